// The local key-value store as the views use it. The members read stored text
// back by different rules; callers rely on each rule as it stands.

const holdsJson = (text: string) => text.includes('{') || text.includes('[');

const asText = (value: unknown) => (typeof value === 'string' ? value : JSON.stringify(value));

export function setStorage(key: string, value: unknown): void {
  try {
    localStorage.setItem(key, asText(value));
  } catch {
    // A full or blocked store loses the write; the views carry on without it.
  }
}

export function setStorageSync(key: string, value: unknown): void {
  setStorage(key, value);
}

/**
 * With a callback: hands it parsed JSON for text with "{" or "[", else the text.
 * Without: returns parsed JSON only for text with "{". A parse failure throws.
 */
export function getStorage(key: string): unknown;
export function getStorage(key: string, callback: (value: unknown) => void): void;
export function getStorage(key: string, callback?: (value: unknown) => void): unknown {
  const text = localStorage.getItem(key);
  if (callback) {
    callback(text === null ? undefined : holdsJson(text) ? JSON.parse(text) : text);
    return undefined;
  }
  return text !== null && text.includes('{') ? JSON.parse(text) : undefined;
}

/** Parsed JSON for text with "{" or "[", else the text; null on any failure. */
export function getStorageSync(key: string): unknown {
  try {
    const text = localStorage.getItem(key);
    if (text === null) return undefined;
    return holdsJson(text) ? JSON.parse(text) : text;
  } catch {
    return null;
  }
}

export function removeStorage(key: string): void {
  localStorage.removeItem(key);
}

export function removeStorageSync(key: string): void {
  try {
    localStorage.removeItem(key);
  } catch {
    // Nothing to do when the store refuses.
  }
}
