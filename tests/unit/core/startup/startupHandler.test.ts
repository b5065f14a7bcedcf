import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startupHandler } from '@/core/startup/startupHandler';
import type { StartupFlags } from '@/core/portal/runtime';

type Shell = Record<'NavigationBar' | 'device' | 'cordova', unknown>;
const shell = window as unknown as Shell;
const originalOpen = window.open;

let log: string[];
let inAppOpen: ReturnType<typeof vi.fn>;

/** Flags whose change is logged, so the handler's order can be read off `log`. */
function loggedFlags(): StartupFlags {
  let value = true;
  return {
    get DIS_LOADING_PAGE() {
      return value;
    },
    set DIS_LOADING_PAGE(next: boolean) {
      log.push(`flag=${next}`);
      value = next;
    },
  };
}

function installShell(platform: string | null) {
  shell.NavigationBar = { backgroundColorByHexString: (colour: string, light: boolean) => log.push(`bar ${colour} ${light}`) };
  shell.device = platform === null ? undefined : { platform, uuid: 'u-1' };
  shell.cordova = { InAppBrowser: { open: inAppOpen } };
  let open = window.open;
  Object.defineProperty(window, 'open', {
    configurable: true,
    get: () => open,
    set: (next: typeof window.open) => {
      log.push('open replaced');
      open = next;
    },
  });
}

beforeEach(() => {
  log = [];
  inAppOpen = vi.fn();
});

afterEach(() => {
  delete (shell as Partial<Shell>).NavigationBar;
  delete (shell as Partial<Shell>).device;
  delete (shell as Partial<Shell>).cordova;
  Object.defineProperty(window, 'open', { configurable: true, writable: true, value: originalOpen });
});

describe('startupHandler', () => {
  it.each(['iOS', 'Android'])('on %s colours the bar, routes window.open to the in-app browser, then clears the flag', (platform) => {
    installShell(platform);
    const flags = loggedFlags();
    startupHandler(flags);
    expect(log).toEqual(['bar #1c2035 true', 'open replaced', 'flag=false']);
    expect(flags.DIS_LOADING_PAGE).toBe(false);
    window.open('http://x.test');
    expect(inAppOpen).toHaveBeenCalledWith('http://x.test');
  });

  it.each([['browser'], ['h5'], ['windows'], ['android'], [null]])('with platform %s keeps window.open', (platform) => {
    installShell(platform);
    const flags = loggedFlags();
    startupHandler(flags);
    expect(log).toEqual(['bar #1c2035 true', 'flag=false']);
    expect(window.open).not.toBe(inAppOpen);
  });

  it('still clears the flag when the shell lacks the bar and the in-app browser', () => {
    shell.device = { platform: 'Android', uuid: 'u-1' };
    const flags: StartupFlags = { DIS_LOADING_PAGE: true };
    startupHandler(flags);
    expect(flags.DIS_LOADING_PAGE).toBe(false);
    expect(window.open).toBe(originalOpen);
  });
});
