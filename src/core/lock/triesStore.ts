// The wrong-password count in the key-value store, beside the lock record and
// apart from it, so the record keeps its own form. One record for every tab:
// each write carries a fresh mark, so a tab can tell whether anyone else has
// written since it last looked.
import { LOCAL_KEYS } from '@/core/portal/storageKeys';
import { removeStorageSync } from '@/util/storage';
import { NO_TRIES, type TryState } from './tries';

export interface StoredTries {
  state: TryState;
  /** The last write's mark; null for no record, or one from before marks. */
  mark: string | null;
}

const NOTHING: StoredTries = { state: NO_TRIES, mark: null };

const isCount = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

export const TRIES_KEY = LOCAL_KEYS.lockTries;

/**
 * `now`: the clock, read only for a record of the older form, which held when
 * its wait ends (`until`) rather than what is left of it.
 */
export function readTries(now = Date.now()): StoredTries {
  try {
    const stored: unknown = JSON.parse(localStorage.getItem(TRIES_KEY) ?? 'null');
    if (typeof stored !== 'object' || stored === null) return NOTHING;
    const { count, left, until, mark } = stored as Record<string, unknown>;
    if (!isCount(count)) return NOTHING;
    const markText = typeof mark === 'string' ? mark : null;
    if (isCount(left)) return { state: { count, left }, mark: markText };
    if (isCount(until)) return { state: { count, left: Math.max(0, until - now) }, mark: markText };
    return NOTHING;
  } catch {
    return NOTHING;
  }
}

const newMark = (): string => Math.random().toString(36).slice(2, 10);

/** The mark written, or null when the store refused the write. */
export function writeTries(state: TryState, now = Date.now()): string | null {
  const mark = newMark();
  const left = Math.ceil(state.left);
  try {
    // `until` still tells a build that reads only the older form when to let the user try.
    localStorage.setItem(TRIES_KEY, JSON.stringify({ count: state.count, left, until: left > 0 ? now + left : 0, mark }));
    return mark;
  } catch {
    return null;
  }
}

export function clearTries(): void {
  removeStorageSync(TRIES_KEY);
}
