// What the lock does when the page is hidden and shown again: a cover while
// hidden, and a lock on return after long enough away. Fed events and the wall
// clock; knows nothing of the page.

export interface AwayRules {
  /** Cover the app while hidden. */
  cover: boolean;
  /** Lock on return after at least this long hidden; 0 never. */
  lockAfterMs: number;
}

export interface AwayState {
  /** Wall-clock ms the page was hidden at; null while shown. */
  hiddenAt: number | null;
  cover: boolean;
}

export interface AwayEvent {
  kind: 'hidden' | 'shown';
  /** Wall-clock ms. */
  at: number;
  /** A lock password is set. */
  passwordSet: boolean;
}

export interface AwayStep {
  state: AwayState;
  /** Lock now. */
  lock: boolean;
}

export const SHOWN: AwayState = { hiddenAt: null, cover: false };

export function awayStep(state: AwayState, event: AwayEvent, rules: AwayRules): AwayStep {
  if (event.kind === 'hidden') {
    // Several events tell of one hiding (visibilitychange, then pagehide); the first one's time counts.
    return {
      state: { hiddenAt: state.hiddenAt ?? event.at, cover: state.cover || (rules.cover && event.passwordSet) },
      lock: false,
    };
  }
  const away = state.hiddenAt === null ? null : event.at - state.hiddenAt;
  return { state: SHOWN, lock: event.passwordSet && rules.lockAfterMs > 0 && away !== null && away >= rules.lockAfterMs };
}
