import nodeConsole from 'node:console';
import { format } from 'node:util';
import { afterAll, afterEach, vi } from 'vitest';

// The UI kit measures its bars on timers for up to 300 ms after mounting; let
// the last of them run while the test window still exists.
afterAll(async () => {
  vi.useRealTimers();
  await new Promise((resolve) => setTimeout(resolve, 350));
});

// The run stays quiet: a test that expects a warning spies on it, silences it
// and checks it; anything else written to the console fails the test that wrote it.
const METHODS = ['log', 'info', 'warn', 'error', 'debug', 'trace'] as const;
let written: string[] = [];

function record(target: Console, skip: (parts: unknown[]) => boolean = () => false): void {
  for (const method of METHODS) {
    target[method] = (...parts: unknown[]) => {
      if (!skip(parts)) written.push(`console.${method}: ${format(...parts)}`);
    };
  }
}

function unexpectedOutput(where: string): void {
  if (written.length === 0) return;
  const lines = written;
  written = [];
  throw new Error(`Unexpected console output ${where}; a test that expects it spies on it and checks it:\n${lines.join('\n')}`);
}

// The test DOM loads no framed page, and says so for every frame given an
// address: a limit of the test DOM, not a fault. It writes to the console the
// runner had when the DOM was made, Node's own, not the one tests see.
const iframeLimit = ([first]: unknown[]) => first instanceof Error && first.name === 'NotSupportedError' && first.message.endsWith('Iframe page loading is disabled.');

record(console);
if (nodeConsole !== console) record(nodeConsole, iframeLimit);

afterEach(() => unexpectedOutput('in this test'));
afterAll(() => unexpectedOutput('outside the tests of this file'));
