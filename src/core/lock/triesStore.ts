// The wrong-password count in the key-value store, beside the lock record and
// apart from it, so the record keeps its own form.
import { LOCAL_KEYS } from '@/core/portal/storageKeys';
import { removeStorageSync } from '@/util/storage';
import { NO_TRIES, type TryState } from './tries';

const isCount = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

export function readTries(): TryState {
  try {
    const stored: unknown = JSON.parse(localStorage.getItem(LOCAL_KEYS.lockTries) ?? 'null');
    if (typeof stored !== 'object' || stored === null) return NO_TRIES;
    const { count, until } = stored as Record<string, unknown>;
    return isCount(count) && isCount(until) ? { count, until } : NO_TRIES;
  } catch {
    return NO_TRIES;
  }
}

export function writeTries(state: TryState): void {
  try {
    localStorage.setItem(LOCAL_KEYS.lockTries, JSON.stringify(state));
  } catch {
    // A store that refuses keeps counting in the view alone.
  }
}

export function clearTries(): void {
  removeStorageSync(LOCAL_KEYS.lockTries);
}
