import nodeConsole from 'node:console';
import { afterAll, vi } from 'vitest';

// The UI kit measures its bars on timers for up to 300 ms after mounting; let
// the last of them run while the test window still exists.
afterAll(async () => {
  vi.useRealTimers();
  await new Promise((resolve) => setTimeout(resolve, 350));
});

// The test DOM loads no framed page, and says so for every frame given an
// address: a limit of the test DOM, not a fault. It writes to the console the
// runner had when the DOM was made, Node's own, not the one tests see.
const reportError = nodeConsole.error.bind(nodeConsole);
nodeConsole.error = (...parts: unknown[]) => {
  const [first] = parts;
  if (first instanceof Error && first.name === 'NotSupportedError' && first.message.endsWith('Iframe page loading is disabled.')) return;
  reportError(...parts);
};
