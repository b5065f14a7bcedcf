import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadShellBridge } from '@/platform';

type Shell = { cordova?: unknown };

// Scripts the bridge loader adds land in a detached holder, so nothing is fetched for real.
let holder: HTMLElement;
const added = () => [...holder.querySelectorAll('script')];

beforeEach(() => {
  vi.useFakeTimers();
  holder = document.createElement('div');
  vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(node: T) => holder.appendChild(node));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  delete (window as Shell).cordova;
});

function start() {
  const state = { done: false };
  void loadShellBridge('bridge.js', 1000).then(() => (state.done = true));
  return state;
}

describe('loadShellBridge', () => {
  it('adds nothing when the shell has put its bridge in place', async () => {
    (window as Shell).cordova = {};
    await loadShellBridge('bridge.js', 1000);
    expect(added()).toHaveLength(0);
  });

  it('requests nothing when no bridge address is set', async () => {
    await loadShellBridge('', 1000);
    expect(added()).toHaveLength(0);
  });

  it('requests the script and goes on once it has loaded', async () => {
    const state = start();
    expect(added().map((script) => script.getAttribute('src'))).toEqual(['bridge.js']);
    await vi.advanceTimersByTimeAsync(0);
    expect(state.done).toBe(false);
    added()[0]?.dispatchEvent(new Event('load'));
    await vi.advanceTimersByTimeAsync(0);
    expect(state.done).toBe(true);
  });

  it('goes on without the bridge when the script fails, and drops it', async () => {
    const state = start();
    added()[0]?.dispatchEvent(new Event('error'));
    await vi.advanceTimersByTimeAsync(0);
    expect(state.done).toBe(true);
    expect(added()).toHaveLength(0);
  });

  it('goes on after the time-out when the script never answers', async () => {
    const state = start();
    await vi.advanceTimersByTimeAsync(999);
    expect(state.done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.done).toBe(true);
  });
});
