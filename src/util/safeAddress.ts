// Addresses reach the link helpers from remote documents and the API, so only
// web pages and app-install links may be opened; script, data and file
// addresses would run or read inside the app.
const OPENABLE_PROTOCOLS = new Set(['http:', 'https:', 'itms-services:', 'itms-apps:', 'market:']);

/** The trimmed address when it may be opened, else null. */
export function openableAddress(address: unknown): string | null {
  if (typeof address !== 'string') return null;
  const trimmed = address.trim();
  if (trimmed === '') return null;
  try {
    return OPENABLE_PROTOCOLS.has(new URL(trimmed).protocol.toLowerCase()) ? trimmed : null;
  } catch {
    return null;
  }
}
