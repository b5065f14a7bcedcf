// Wrong passwords in a row, and the wait they impose: from the limit on, each
// wrong password makes the next try wait, twice as long as the one before.

export interface TryState {
  /** Wrong passwords in a row. */
  count: number;
  /** Wall-clock ms when the wait ends; 0 for none. */
  until: number;
}

export const NO_TRIES: TryState = { count: 0, until: 0 };

const FIRST_WAIT_MS = 30_000;
const LONGEST_WAIT_MS = 15 * 60_000;

/** The wait after `count` wrong passwords in a row; `maxTries` 0 sets no limit. */
export function waitLength(count: number, maxTries: number): number {
  if (maxTries <= 0 || count < maxTries) return 0;
  // Past the longest wait the doubling stops, so the exponent never grows large.
  const doublings = Math.min(count - maxTries, 10);
  return Math.min(FIRST_WAIT_MS * 2 ** doublings, LONGEST_WAIT_MS);
}

export function afterWrong(state: TryState, now: number, maxTries: number): TryState {
  const count = state.count + 1;
  const wait = waitLength(count, maxTries);
  return { count, until: wait > 0 ? now + wait : 0 };
}

/**
 * The state as it stands at `now`: a wait that would end further off than its
 * own length (the clock was set back) is cut to that length from now.
 */
export function settle(state: TryState, now: number, maxTries: number): TryState {
  const longest = now + waitLength(state.count, maxTries);
  return state.until > longest ? { ...state, until: longest } : state;
}

/** Ms left of the wait at `now`, 0 when the user may try. */
export function waitLeft(state: TryState, now: number): number {
  return Math.max(0, state.until - now);
}
