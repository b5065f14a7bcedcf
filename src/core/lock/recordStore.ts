// The lock record in the key-value store. An empty text counts as no record.
import { LOCAL_KEYS } from '@/core/storageKeys';

export function readLockRecord(): string | null {
  try {
    return localStorage.getItem(LOCAL_KEYS.lockPage) || null;
  } catch {
    return null;
  }
}

/** False when the store refused the write (full or blocked). */
export function writeLockRecord(text: string): boolean {
  try {
    localStorage.setItem(LOCAL_KEYS.lockPage, text);
    return true;
  } catch {
    return false;
  }
}

export function removeLockRecord(): void {
  try {
    localStorage.removeItem(LOCAL_KEYS.lockPage);
  } catch {
    // A blocked store never held a record either.
  }
}
