import { parseRecord } from './record';

export interface LockDecision {
  /** A password is set. */
  lockStatus: boolean;
  /** The lock view comes up. */
  lock: boolean;
}

/** Start-up: lock unless the record was written in this same hour and is not forced. */
export function lockDecision(recordText: string | null, stamp: string): LockDecision {
  if (!recordText) return { lockStatus: false, lock: false };
  const record = parseRecord(recordText);
  return { lockStatus: true, lock: record.stamp !== stamp || record.flag === '1' };
}
