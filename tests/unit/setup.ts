import { afterAll, vi } from 'vitest';

// The UI kit measures its bars on timers for up to 300 ms after mounting; let
// the last of them run while the test window still exists.
afterAll(async () => {
  vi.useRealTimers();
  await new Promise((resolve) => setTimeout(resolve, 350));
});
