import type { AppStore } from '@/core/store';
import { lockDecision } from './decision';
import { readLockRecord } from './recordStore';
import { lockStamp } from './stamp';

/** The start-up lock decision; it only ever raises the flags, never clears them. */
export function showLock(store: Pick<AppStore, 'commit'>, now: Date = new Date()): void {
  const record = readLockRecord();
  // Without a record there is nothing to compare; the locale's date format is
  // costly to set up and is not needed then.
  if (record === null) return;
  const decision = lockDecision(record, lockStamp(now));
  if (decision.lockStatus) store.commit('lockStatus', true);
  if (decision.lock) store.commit('setLock', true);
}
