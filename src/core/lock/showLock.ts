import type { AppStore } from '@/core/store';
import { lockDecision } from './decision';
import { readLockRecord } from './recordStore';
import { lockStamp } from './stamp';

/** The start-up lock decision; it only ever raises the flags, never clears them. */
export function showLock(store: Pick<AppStore, 'commit'>, now: Date = new Date()): void {
  const decision = lockDecision(readLockRecord(), lockStamp(now));
  if (decision.lockStatus) store.commit('lockStatus', true);
  if (decision.lock) store.commit('setLock', true);
}
