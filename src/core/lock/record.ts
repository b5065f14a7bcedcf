// The stored lock record: "stamp#secret#flag". The secret is a verifier, or in
// records from before verifiers the password itself.

export type LockFlag = 0 | 1;

export interface LockRecord {
  stamp: string;
  /** Empty when the record has no second field; such a record matches no password. */
  secret: string;
  /** The third field as stored; only "1" forces a lock at start-up. */
  flag: string | undefined;
}

export function parseRecord(text: string): LockRecord {
  const [stamp = '', secret = '', flag] = text.split('#');
  return { stamp, secret, flag };
}

export function formatRecord(stamp: string, secret: string, flag: LockFlag): string {
  return `${stamp}#${secret}#${flag}`;
}
