// The lock record in the key-value store. An empty text counts as no record.
import { LOCAL_KEYS } from '@/core/portal/storageKeys';
import { removeStorageSync } from '@/util/storage';
import { formatRecord, parseRecord, type LockFlag } from './record';
import { lockStamp } from './stamp';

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

/** Writes the record afresh, stamped with the current hour. */
export function writeStampedRecord(secret: string, flag: LockFlag): boolean {
  return writeLockRecord(formatRecord(lockStamp(new Date()), secret, flag));
}

export function removeLockRecord(): void {
  removeStorageSync(LOCAL_KEYS.lockPage);
}

/** An existing record carries the current stamp and flag "1", so the next start locks. */
export function restampForced(): void {
  const record = readLockRecord();
  if (record !== null) writeStampedRecord(parseRecord(record).secret, 1);
}
