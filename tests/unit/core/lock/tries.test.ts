import { afterEach, describe, expect, it } from 'vitest';
import { afterWrong, NO_TRIES, settle, waitLeft, waitLength, type TryState } from '@/core/lock/tries';
import { clearTries, readTries, writeTries } from '@/core/lock/triesStore';

const MAX = 5;
const S = 1000;
const MIN = 60 * S;
const T0 = Date.UTC(2024, 10, 5, 6, 0);

/** `wrong` wrong passwords in a row, each given the moment the last wait ended. */
function wrongInARow(wrong: number): { state: TryState; waits: number[] } {
  let state = NO_TRIES;
  let now = T0;
  const waits: number[] = [];
  for (let index = 0; index < wrong; index += 1) {
    state = afterWrong(state, now, MAX);
    waits.push(waitLeft(state, now));
    now = Math.max(now, state.until);
  }
  return { state, waits };
}

describe('the wait after wrong passwords', () => {
  it('starts at the limit with 30 s and doubles with each wrong password after it, up to 15 minutes', () => {
    expect(wrongInARow(12).waits).toEqual([0, 0, 0, 0, 30 * S, 60 * S, 2 * MIN, 4 * MIN, 8 * MIN, 15 * MIN, 15 * MIN, 15 * MIN]);
    expect(waitLength(1000, MAX)).toBe(15 * MIN);
  });

  it.each([
    { label: 'no limit', maxTries: 0, count: 50, wait: 0 },
    { label: 'a limit of 1', maxTries: 1, count: 1, wait: 30 * S },
    { label: 'one short of the limit', maxTries: 5, count: 4, wait: 0 },
  ])('$label: $count wrong give a wait of $wait ms', ({ maxTries, count, wait }) => {
    expect(waitLength(count, maxTries)).toBe(wait);
  });

  it('lets the next try come when the wait has run out, not a millisecond before', () => {
    const { state } = wrongInARow(5);
    expect(waitLeft(state, state.until - 1)).toBe(1);
    expect(waitLeft(state, state.until)).toBe(0);
  });

  it.each([
    { label: 'set back an hour', back: 60 * MIN },
    { label: 'set back a day', back: 24 * 60 * MIN },
  ])('a clock $label leaves no more than the wait\'s own length, counted from then', ({ back }) => {
    const { state } = wrongInARow(6);
    const now = T0 - back;
    const settled = settle(state, now, MAX);
    expect(waitLeft(settled, now)).toBe(60 * S);
    // Once cut, the wait runs down from there instead of standing still.
    expect(waitLeft(settle(settled, now + 20 * S, MAX), now + 20 * S)).toBe(40 * S);
    expect(settle(state, state.until - 10 * S, MAX)).toBe(state);
  });
});

describe('the stored count', () => {
  afterEach(() => localStorage.clear());

  it('comes back as written, under a key of its own, and is gone when cleared', () => {
    const { state } = wrongInARow(6);
    localStorage.setItem('lockPage', 'record');
    writeTries(state);
    expect(readTries()).toEqual(state);
    expect(localStorage.getItem('lockPage')).toBe('record');
    clearTries();
    expect(readTries()).toEqual(NO_TRIES);
    expect(localStorage.getItem('lockPage')).toBe('record');
  });

  it.each(['{', '[1,2]', '"5"', '{"count":-1,"until":0}', '{"count":2.5,"until":0}', '{"count":3}'])('reads %s as no wrong passwords', (text) => {
    localStorage.setItem('lockTries', text);
    expect(readTries()).toEqual(NO_TRIES);
  });
});
