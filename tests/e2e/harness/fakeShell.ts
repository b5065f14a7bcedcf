// A stand-in for the native shell: the globals its bridge and plugins put on the
// window, each call logged in order, and device-ready fired when the test says.
import type { BrowserContext, Page } from 'playwright-core';

export interface ShellError {
  code: number;
  description?: string;
}

/** What one update-service operation answers: its callback gets `(error, data)`. */
export interface ShellAnswer {
  error?: ShellError | null;
  data?: unknown;
}

export interface UpdateScript {
  getVersionInfo?: ShellAnswer;
  isUpdateAvailableForInstallation?: ShellAnswer;
  fetchUpdate?: ShellAnswer;
  installUpdate?: ShellAnswer;
}

export interface FakeShellOptions {
  /** `device.platform`: "Android", "iOS", or anything else (e.g. "browser"). */
  platform: string;
  /** When `deviceready` fires: only on `fireDeviceReady()`, or at that document event. */
  deviceReady: 'manual' | 'domcontentloaded' | 'onload';
  /** When `window.device` appears (a real shell may fill it only at device-ready), or never. */
  deviceRecordAt?: 'start' | 'deviceready' | 'never';
  inAppBrowser?: boolean;
  navigationBar?: boolean;
  statusBar?: boolean;
  /** `locked`: the plugin exists but refuses to open (a device without screen lock). */
  secureStorage?: 'ok' | 'locked' | false;
  secureStorageData?: Record<string, string>;
  /** The hot update service with its scripted answers; absent when not given. */
  chcp?: UpdateScript;
}

/** One logged call; callbacks are left out of `args`. `event:deviceready` marks the firing. */
export interface ShellCall {
  name: string;
  args: unknown[];
  /** `performance.now()` of the call. */
  at: number;
}

export interface ShellState {
  calls: ShellCall[];
  fired: boolean;
  /** The page's own `window.open`, kept to tell whether the app replaced it. */
  nativeOpen: Window['open'];
  storage: Record<string, string>;
  fireDeviceReady(): boolean;
}

export type FakeShellWindow = Window & { __shell?: ShellState };


/** Runs in the page before any of its scripts; must not reach anything outside itself. */
function installFakeShell(options: FakeShellOptions): void {
  if (window !== window.top) return;
  type Callback = (...values: unknown[]) => void;
  const win = window as unknown as Record<string, unknown>;
  const calls: ShellCall[] = [];
  const storage: Record<string, string> = { ...(options.secureStorageData ?? {}) };
  const record = (name: string, args: unknown[]) => {
    calls.push({ name, args: args.filter((arg) => typeof arg !== 'function'), at: performance.now() });
  };
  const later = (run: () => void) => setTimeout(run, 0);
  const platformId = ['Android', 'iOS'].includes(options.platform) ? options.platform.toLowerCase() : 'browser';

  const device = {
    platform: options.platform,
    uuid: 'e2e-5f3c9a1b7d2e4f60',
    model: 'Pixel 7',
    version: '13',
    manufacturer: 'Google',
    cordova: '12.0.0',
    isVirtual: false,
    serial: 'unknown',
  };

  const state: ShellState = {
    calls,
    fired: false,
    nativeOpen: window.open,
    storage,
    fireDeviceReady() {
      if (state.fired) return false;
      state.fired = true;
      if (options.deviceRecordAt === 'deviceready') win.device = device;
      record('event:deviceready', []);
      document.dispatchEvent(new Event('deviceready'));
      return true;
    },
  };
  win.__shell = state;

  const plugins: Record<string, unknown> = {};
  const cordova: Record<string, unknown> = { platformId, version: '12.0.0', plugins };
  if (options.inAppBrowser !== false) {
    cordova.InAppBrowser = {
      open(url?: string, target?: string, features?: string) {
        record('InAppBrowser.open', [url, target, features]);
        const ref: Record<string, Callback> = {};
        for (const method of ['close', 'show', 'hide', 'addEventListener', 'removeEventListener']) {
          ref[method] = (...args: unknown[]) => record(`InAppBrowser.ref.${method}`, args);
        }
        return ref;
      },
    };
  }
  if (options.secureStorage !== false) {
    const locked = options.secureStorage === 'locked';
    plugins.SecureStorage = class SecureStorage {
      constructor(success: Callback, error: Callback, namespace: string) {
        record('SecureStorage', [namespace]);
        later(() => (locked ? error(new Error('Device is not secure')) : success()));
      }
      get(success: Callback, error: Callback, key: string) {
        record('SecureStorage.get', [key]);
        later(() => (key in storage ? success(storage[key]) : error(new Error(`Key [${key}] not found.`))));
      }
      set(success: Callback, _error: Callback, key: string, value: string) {
        record('SecureStorage.set', [key, value]);
        storage[key] = String(value);
        later(() => success(key));
      }
      remove(success: Callback, _error: Callback, key: string) {
        record('SecureStorage.remove', [key]);
        delete storage[key];
        later(() => success(key));
      }
    };
  }
  win.cordova = cordova;
  if ((options.deviceRecordAt ?? 'start') === 'start') win.device = device;
  if (options.navigationBar !== false) {
    win.NavigationBar = {
      backgroundColorByHexString(colour: string, lightNavigationBar: boolean) {
        record('NavigationBar.backgroundColorByHexString', [colour, lightNavigationBar]);
      },
    };
  }
  if (options.statusBar !== false) {
    win.StatusBar = {
      backgroundColorByHexString(colour: string) {
        record('StatusBar.backgroundColorByHexString', [colour]);
      },
    };
  }
  if (options.chcp) {
    const script = options.chcp;
    const defaults: Required<UpdateScript> = {
      getVersionInfo: { error: null, data: { currentWebVersion: '2024.08.03-1.1.2', readyToInstallWebVersion: '' } },
      isUpdateAvailableForInstallation: { error: { code: -1, description: 'No update is ready' } },
      fetchUpdate: { error: { code: 2, description: 'Nothing to update' } },
      installUpdate: { error: null },
    };
    const service: Record<string, (callback: Callback) => void> = {};
    for (const name of Object.keys(defaults) as Array<keyof UpdateScript>) {
      service[name] = (callback: Callback) => {
        record(`chcp.${name}`, []);
        const answer = script[name] ?? defaults[name];
        later(() => callback(answer.error ?? null, answer.data));
      };
    }
    win.chcp = service;
  }

  if (options.deviceReady === 'domcontentloaded') {
    document.addEventListener('DOMContentLoaded', () => state.fireDeviceReady(), { once: true });
  } else if (options.deviceReady === 'onload') {
    window.addEventListener('load', () => state.fireDeviceReady(), { once: true });
  }
}

export async function addFakeShell(context: BrowserContext, options: FakeShellOptions): Promise<void> {
  await context.addInitScript(installFakeShell, options);
}

export function shellCalls(page: Page): Promise<ShellCall[]> {
  return page.evaluate(() => (window as FakeShellWindow).__shell?.calls ?? []);
}

/** Fires `deviceready`; false when it had fired already. */
export function fireDeviceReady(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const shell = (window as FakeShellWindow).__shell;
    if (!shell) throw new Error('No fake shell in this page.');
    return shell.fireDeviceReady();
  });
}

/** Whether `window.open` is still the page's own. */
export function windowOpenIsNative(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const shell = (window as FakeShellWindow).__shell;
    if (!shell) throw new Error('No fake shell in this page.');
    return window.open === shell.nativeOpen;
  });
}
