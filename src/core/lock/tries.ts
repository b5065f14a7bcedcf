// Wrong passwords in a row, and the wait they impose: from the limit on, each
// wrong password makes the next try wait, twice as long as the one before.
// A wait is measured in time the app ran, never in clock readings, so setting
// the clock either way neither ends nor lengthens it.

export interface TryState {
  /** Wrong passwords in a row. */
  count: number;
  /** Ms of run time left of the wait; 0 for none. */
  left: number;
}

export const NO_TRIES: TryState = { count: 0, left: 0 };

const FIRST_WAIT_MS = 30_000;
const LONGEST_WAIT_MS = 15 * 60_000;

/** The wait after `count` wrong passwords in a row; `maxTries` 0 sets no limit. */
export function waitLength(count: number, maxTries: number): number {
  if (maxTries <= 0 || count < maxTries) return 0;
  // Past the longest wait the doubling stops, so the exponent never grows large.
  const doublings = Math.min(count - maxTries, 10);
  return Math.min(FIRST_WAIT_MS * 2 ** doublings, LONGEST_WAIT_MS);
}

/** One more wrong password; a longer wait already running stands. */
export function afterWrong(state: TryState, maxTries: number): TryState {
  const count = state.count + 1;
  return { count, left: Math.max(state.left, waitLength(count, maxTries)) };
}

/** Takes back one try that `afterWrong` counted, with the wait it added, whatever was counted since. */
export function withoutTry(state: TryState, added: number): TryState {
  return { count: Math.max(0, state.count - 1), left: Math.max(0, state.left - added) };
}

/** `ms` of run time later. */
export function ranFor(state: TryState, ms: number): TryState {
  return ms > 0 && state.left > 0 ? { ...state, left: Math.max(0, state.left - ms) } : state;
}

/** A wait never longer than its count gives (a record from a build with another limit, or edited by hand). */
export function settle(state: TryState, maxTries: number): TryState {
  const longest = waitLength(state.count, maxTries);
  return state.left > longest ? { ...state, left: longest } : state;
}
