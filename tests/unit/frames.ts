// Fake-timer steps of the drawing helpers: a frame, then the task after it.
import { vi } from 'vitest';

/** One step: the frame, then the task after it. */
export async function nextStep(): Promise<void> {
  vi.advanceTimersToNextFrame();
  await vi.advanceTimersByTimeAsync(1);
}
