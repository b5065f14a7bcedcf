export interface Scrollable {
  scrollTop: number;
}

type FrameScheduler = (step: () => void) => void;

const FRAME_MS = 17;

let timerScheduler: FrameScheduler | null = null;

function frameScheduler(): FrameScheduler {
  if (timerScheduler) return timerScheduler;
  if (typeof window.requestAnimationFrame === 'function') return (step) => window.requestAnimationFrame(step);
  // Without per-frame callbacks a timer stands in, and stays for later calls.
  timerScheduler = (step) => setTimeout(step, FRAME_MS);
  return timerScheduler;
}

/**
 * Scrolls `element` towards `target`, covering 1/rate of the remaining
 * distance per frame; false when there is nothing to do.
 */
export function $easeout(element: Scrollable, target = 0, rate = 3): false | undefined {
  let position = element.scrollTop;
  if (position === target || typeof target !== 'number' || Number.isNaN(target) || rate === 0) return false;
  const schedule = frameScheduler();
  const step = () => {
    position += (target - position) / rate;
    if (Math.abs(target - position) < 1) {
      element.scrollTop = target;
      return;
    }
    element.scrollTop = position;
    schedule(step);
  };
  step();
  return undefined;
}
