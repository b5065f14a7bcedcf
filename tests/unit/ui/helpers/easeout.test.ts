import { afterEach, describe, expect, it, vi } from 'vitest';

// The timer stand-in stays once installed, so each case loads a fresh module.
async function loadEaseout() {
  vi.resetModules();
  return (await import('@/ui/helpers/easeout')).$easeout;
}

function recordingElement(start: number) {
  const positions: number[] = [];
  let current = start;
  const element = {
    get scrollTop() {
      return current;
    },
    set scrollTop(value: number) {
      current = value;
      positions.push(value);
    },
  };
  return { element, positions };
}

function fakeFrames() {
  const queue: FrameRequestCallback[] = [];
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => queue.push(callback));
  return {
    queue,
    runAll() {
      for (let frame = queue.shift(); frame; frame = queue.shift()) frame(0);
    },
  };
}

const round2 = (values: number[]) => values.map((value) => Math.round(value * 100) / 100);

describe('$easeout', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('scrolls from 600 to 0 by two thirds of the distance per frame, landing exactly at the sixteenth step', async () => {
    const $easeout = await loadEaseout();
    const frames = fakeFrames();
    const { element, positions } = recordingElement(600);
    expect($easeout(element)).toBeUndefined();
    expect(positions).toEqual([400]);
    frames.runAll();
    expect(positions).toHaveLength(16);
    expect(round2(positions.slice(0, 5))).toEqual([400, 266.67, 177.78, 118.52, 79.01]);
    expect(round2(positions.slice(13, 15))).toEqual([2.06, 1.37]);
    expect(positions[15]).toBe(0);
  });

  it('keeps its own position, so a rounding element still reaches the target', async () => {
    const $easeout = await loadEaseout();
    const frames = fakeFrames();
    const written: number[] = [];
    const element = {
      get scrollTop() {
        return 0;
      },
      set scrollTop(value: number) {
        written.push(value);
      },
    };
    $easeout(element, 30, 2);
    frames.runAll();
    expect(written).toEqual([15, 22.5, 26.25, 28.125, 30]);
  });

  it.each<[kind: string, start: number, target: number, rate: number]>([
    ['the target is the current position', 120, 120, 3],
    ['the target is not a number', 120, Number.NaN, 3],
    ['the rate is 0', 120, 0, 0],
  ])('returns false and schedules nothing when %s', async (_kind, start, target, rate) => {
    const $easeout = await loadEaseout();
    const frames = fakeFrames();
    const { element, positions } = recordingElement(start);
    expect($easeout(element, target, rate)).toBe(false);
    expect(positions).toEqual([]);
    expect(frames.queue).toEqual([]);
  });

  it('steps on a 17 ms timer where there is no frame callback, and keeps that timer', async () => {
    const $easeout = await loadEaseout();
    vi.useFakeTimers();
    vi.stubGlobal('requestAnimationFrame', undefined);
    const first = recordingElement(90);
    $easeout(first.element, 0, 3);
    expect(first.positions).toEqual([60]);
    vi.advanceTimersByTime(16);
    expect(first.positions).toEqual([60]);
    vi.advanceTimersByTime(1);
    expect(first.positions).toEqual([60, 40]);

    const frames = fakeFrames();
    const second = recordingElement(9);
    $easeout(second.element, 0, 3);
    vi.advanceTimersByTime(17 * 10);
    expect(frames.queue).toEqual([]);
    expect(second.positions.at(-1)).toBe(0);
  });
});
