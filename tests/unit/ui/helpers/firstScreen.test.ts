/*
 * Checks when deferred work may start: after the next frame, once no hold is left, or after about
 * a second if a hold stays. Holds and waiting work are module state shared by the tests, so each
 * test releases what it took. Fake timers move both the frames and the time limit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterFirstScreen, holdFirstScreen } from '@/ui/helpers/firstScreen';
import { nextStep } from '../../frames';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('afterFirstScreen', () => {
  it('runs after the next frame when nothing holds it', async () => {
    const work = vi.fn();
    afterFirstScreen(work);
    expect(work).not.toHaveBeenCalled();
    await nextStep();
    expect(work).toHaveBeenCalledOnce();
  });

  it('waits for every hold, then runs what waited in its order', async () => {
    const ran: string[] = [];
    const releaseA = holdFirstScreen();
    const releaseB = holdFirstScreen();
    afterFirstScreen(() => ran.push('first'));
    afterFirstScreen(() => ran.push('second'));
    await nextStep();
    releaseA();
    // Releasing A twice counts once; otherwise it would use up B's hold and start the work too
    // early.
    releaseA();
    await vi.advanceTimersByTimeAsync(0);
    expect(ran).toEqual([]);
    releaseB();
    await vi.advanceTimersByTimeAsync(0);
    expect(ran).toEqual(['first', 'second']);
  });

  it('lets the work go after a second when a hold is never released', async () => {
    const release = holdFirstScreen();
    const work = vi.fn();
    afterFirstScreen(work);
    await nextStep();
    await vi.advanceTimersByTimeAsync(900);
    expect(work).not.toHaveBeenCalled();
    // 900 + 101 ms passes the one-second limit, which the check above had not reached.
    await vi.advanceTimersByTimeAsync(101);
    expect(work).toHaveBeenCalledOnce();
    // Released late, it does not count twice against a later hold.
    release();
    // A hold taken after the limit ran out has to count in full again.
    const later = holdFirstScreen();
    const next = vi.fn();
    afterFirstScreen(next);
    await nextStep();
    expect(next).not.toHaveBeenCalled();
    later();
    await vi.advanceTimersByTimeAsync(0);
    expect(next).toHaveBeenCalledOnce();
  });
});
