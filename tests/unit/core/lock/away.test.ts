import { describe, expect, it } from 'vitest';
import { awayStep, SHOWN, type AwayEvent, type AwayRules, type AwayState } from '@/core/lock/away';

const MIN = 60_000;
const T = Date.UTC(2024, 10, 5, 6, 0);

function run(events: AwayEvent[], rules: AwayRules) {
  let state: AwayState = SHOWN;
  return events.map((event) => {
    const step = awayStep(state, event, rules);
    state = step.state;
    return { cover: step.state.cover, lock: step.lock };
  });
}

const hidden = (at: number, passwordSet = true): AwayEvent => ({ kind: 'hidden', at, passwordSet });
const shown = (at: number, passwordSet = true): AwayEvent => ({ kind: 'shown', at, passwordSet });

describe('locking again after time away', () => {
  it.each([
    { n: 5, away: 0, lock: false },
    { n: 5, away: 5 * MIN - 1, lock: false },
    { n: 5, away: 4 * MIN, lock: false },
    { n: 5, away: 5 * MIN, lock: true },
    { n: 5, away: 90 * MIN, lock: true },
    { n: 1, away: 61_000, lock: true },
    { n: 0, away: 0, lock: false },
    { n: 0, away: 24 * 60 * MIN, lock: false },
    // A clock set back while hidden is no time away.
    { n: 5, away: -60 * MIN, lock: false },
  ])('N = $n, hidden $away ms: lock $lock', ({ n, away, lock }) => {
    const [, back] = run([hidden(T), shown(T + away)], { cover: true, lockAfterMs: n * MIN });
    expect(back?.lock).toBe(lock);
  });

  it('counts from the first of several events that tell of one hiding, and only once on return', () => {
    const steps = run([hidden(T), hidden(T + 3 * MIN), shown(T + 5 * MIN), shown(T + 6 * MIN)], { cover: true, lockAfterMs: 5 * MIN });
    expect(steps.map((step) => step.lock)).toEqual([false, false, true, false]);
  });

  it('never locks a page that was not hidden, nor without a password', () => {
    const rules = { cover: true, lockAfterMs: MIN };
    expect(run([shown(T + 60 * MIN)], rules)[0]?.lock).toBe(false);
    expect(run([hidden(T, false), shown(T + 60 * MIN, false)], rules)[1]?.lock).toBe(false);
  });
});

describe('the cover', () => {
  it.each([
    { label: 'password set, cover on', cover: true, passwordSet: true, up: true },
    { label: 'no password', cover: true, passwordSet: false, up: false },
    { label: 'cover off', cover: false, passwordSet: true, up: false },
  ])('$label: up while hidden: $up; down once shown', ({ cover, passwordSet, up }) => {
    const steps = run([hidden(T, passwordSet), shown(T + 1000, passwordSet)], { cover, lockAfterMs: 0 });
    expect(steps).toEqual([
      { cover: up, lock: false },
      { cover: false, lock: false },
    ]);
  });

  it('stays up through a second hiding event and comes down at the first showing', () => {
    const steps = run([hidden(T), hidden(T + 1), shown(T + 2), hidden(T + 3), shown(T + 4)], { cover: true, lockAfterMs: 0 });
    expect(steps.map((step) => step.cover)).toEqual([true, true, false, true, false]);
  });
});
