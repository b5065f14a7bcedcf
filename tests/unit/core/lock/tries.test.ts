import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterWrong, NO_TRIES, ranFor, settle, waitLength, withoutTry, type TryState } from '@/core/lock/tries';
import { clearTries, readTries, writeTries } from '@/core/lock/triesStore';

const MAX = 5;
const S = 1000;
const MIN = 60 * S;
const T0 = Date.UTC(2024, 10, 5, 6, 0);

/** `wrong` wrong passwords in a row, each tried the moment the last wait ran out. */
function wrongInARow(wrong: number): { state: TryState; waits: number[] } {
  let state = NO_TRIES;
  const waits: number[] = [];
  for (let index = 0; index < wrong; index += 1) {
    state = afterWrong(ranFor(state, state.left), MAX);
    waits.push(state.left);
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

  it('runs down with run time, and lets the next try come when it has run out, not a millisecond before', () => {
    const { state } = wrongInARow(5);
    expect(ranFor(state, 30 * S - 1).left).toBe(1);
    expect(ranFor(state, 30 * S).left).toBe(0);
    expect(ranFor(state, 60 * S)).toEqual({ count: 5, left: 0 });
  });

  it('never lengthens a wait for a run time that went backwards', () => {
    const { state } = wrongInARow(5);
    expect(ranFor(state, -10 * S)).toEqual(state);
  });

  it('keeps a longer wait already running when one more wrong password comes in', () => {
    expect(afterWrong({ count: 9, left: 14 * MIN }, MAX)).toEqual({ count: 10, left: 15 * MIN });
    expect(afterWrong({ count: 5, left: 14 * MIN }, MAX)).toEqual({ count: 6, left: 14 * MIN });
  });

  it('never lets a record claim a longer wait than its count gives', () => {
    expect(settle({ count: 6, left: 24 * 60 * MIN }, MAX)).toEqual({ count: 6, left: 60 * S });
    expect(settle({ count: 4, left: 30 * S }, MAX)).toEqual({ count: 4, left: 0 });
    const within = { count: 6, left: 10 * S };
    expect(settle(within, MAX)).toBe(within);
  });
});

describe('a try taken back', () => {
  const begin = (state: TryState) => {
    const after = afterWrong(state, MAX);
    return { after, added: after.left - state.left };
  };

  it.each<{ label: string; before: TryState; between: (after: TryState) => TryState; result: TryState }>([
    { label: 'alone', before: { count: 2, left: 0 }, between: (after) => after, result: { count: 2, left: 0 } },
    { label: 'whose wait started', before: { count: 4, left: 0 }, between: (after) => ranFor(after, 300), result: { count: 4, left: 0 } },
    // The wait of the sixth had run out: taking back the seventh must not bring it back.
    { label: 'after an ended wait', before: { count: 6, left: 0 }, between: (after) => ranFor(after, 300), result: { count: 6, left: 0 } },
    // Another tab's wrong password, counted meanwhile, stays counted with its wait.
    { label: 'with another tab\'s try after it', before: { count: 4, left: 0 }, between: (after) => afterWrong(after, MAX), result: { count: 5, left: 30 * S } },
    // Another tab's right password cleared the count meanwhile: it stays cleared, never below nought.
    { label: 'after another tab cleared the count', before: { count: 3, left: 0 }, between: () => NO_TRIES, result: NO_TRIES },
  ])('$label: only its own count and wait go', ({ before, between, result }) => {
    const { after, added } = begin(before);
    expect(withoutTry(between(after), added)).toEqual(result);
  });
});

describe('the stored count', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    localStorage.clear();
  });

  it('comes back as written, under a key of its own, with a new mark for each write, and is gone when cleared', () => {
    const { state } = wrongInARow(6);
    localStorage.setItem('lockPage', 'record');
    const mark = writeTries(state);
    expect(readTries()).toEqual({ state, mark });
    expect(localStorage.getItem('lockPage')).toBe('record');
    const again = writeTries(state);
    expect(again).not.toBe(mark);
    expect(readTries().mark).toBe(again);
    clearTries();
    expect(readTries()).toEqual({ state: NO_TRIES, mark: null });
    expect(localStorage.getItem('lockPage')).toBe('record');
  });

  it('keeps the older form readable both ways: a record of when the wait ends, read as what is left of it', () => {
    writeTries({ count: 6, left: 20 * S }, T0);
    expect(JSON.parse(localStorage.getItem('lockTries') ?? '')).toMatchObject({ count: 6, left: 20 * S, until: T0 + 20 * S });
    writeTries({ count: 3, left: 0 }, T0);
    expect(JSON.parse(localStorage.getItem('lockTries') ?? '')).toMatchObject({ count: 3, left: 0, until: 0 });

    localStorage.setItem('lockTries', JSON.stringify({ count: 5, until: T0 + 20 * S }));
    expect(readTries(T0)).toEqual({ state: { count: 5, left: 20 * S }, mark: null });
    expect(readTries(T0 + 30 * S).state).toEqual({ count: 5, left: 0 });
    localStorage.setItem('lockTries', JSON.stringify({ count: 2, until: 0 }));
    expect(readTries(T0).state).toEqual({ count: 2, left: 0 });
  });

  it('stores whole milliseconds, rounded up', () => {
    writeTries({ count: 5, left: 1234.2 }, T0);
    expect(readTries().state.left).toBe(1235);
  });

  it('says when the store refused the write', () => {
    vi.stubGlobal('localStorage', {
      getItem: () => null,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    });
    expect(writeTries({ count: 1, left: 0 })).toBeNull();
  });

  it.each(['{', '[1,2]', '"5"', '{"count":-1,"left":0}', '{"count":2.5,"left":0}', '{"count":3}', '{"count":3,"left":-5}'])(
    'reads %s as no wrong passwords',
    (text) => {
      localStorage.setItem('lockTries', text);
      expect(readTries()).toEqual({ state: NO_TRIES, mark: null });
    },
  );
});
