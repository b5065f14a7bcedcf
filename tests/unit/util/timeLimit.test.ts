/*
 * Checks a time limit placed on asynchronous work: past the limit the result rejects and the
 * work's abort signal fires, and otherwise neither happens. Fake timers move the clock, and
 * `pending` supplies work that the test settles by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TimeLimitExceeded, withinTime } from '@/util/timeLimit';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/** Work that settles only when told, and shows the signal it was handed. */
function pending<T>() {
  let settle: (value: T) => void = () => undefined;
  let signal: AbortSignal | undefined;
  const work = (given: AbortSignal) => {
    signal = given;
    return new Promise<T>((resolve) => (settle = resolve));
  };
  // The wrapper looks up `settle` when called. Returning the variable itself would hand out the
  // initial no-op, since the real resolver exists only once `work` has run.
  return { work, settle: (value: T) => settle(value), signal: () => signal };
}

describe('withinTime', () => {
  it('fails at the limit and aborts the work then, not before', async () => {
    const { work, signal } = pending<string>();
    const result = withinTime(1000, work);
    // The handler is attached before the clock moves, as the rejection arrives during the advance
    // and would otherwise count as unhandled.
    const outcome = result.catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(999);
    expect(signal()?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBeInstanceOf(TimeLimitExceeded);
    expect(signal()?.aborted).toBe(true);
  });

  it('leaves work that answered in time alone, its signal never aborted', async () => {
    const { work, settle, signal } = pending<string>();
    const result = withinTime(1000, work);
    settle('answer');
    await expect(result).resolves.toBe('answer');
    // Runs well past the limit, so a timer left behind after the answer would show up as an
    // aborted signal.
    await vi.advanceTimersByTimeAsync(5000);
    expect(signal()?.aborted).toBe(false);
  });

  it.each([0, -1])('sets no limit for %d', async (limit) => {
    const { work, settle } = pending<string>();
    const result = withinTime(limit, work);
    await vi.advanceTimersByTimeAsync(60_000);
    settle('late');
    await expect(result).resolves.toBe('late');
  });
});
