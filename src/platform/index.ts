// The one door to the native shell. Outside a shell every operation falls back
// to what a plain browser offers.
import { deviceReadyFired, onDeviceReady, whenDeviceReady } from './deviceReady';
import { createShellCredentialStore } from './shellCredentials';
import { shellWindow } from './shellGlobals';
import type { CredentialStore, DeviceRecord, OpenAddress, UpdateService } from './types';
import { createWebCredentialStore } from './webCredentials';

export type { CredentialStore, DeviceRecord, OpenAddress, UpdateService } from './types';
export { deviceReadyFired, onDeviceReady, whenDeviceReady };
export { onShellLifecycle, type ShellLifecycleEvent } from './shellLifecycle';

/** Loads the shell's bridge script unless the shell has put it in place already. */
export function loadShellBridge(src: string, timeoutMs: number): Promise<void> {
  if (shellWindow().cordova || src === '') return Promise.resolve();
  return new Promise((resolve) => {
    const script = document.createElement('script');
    const finish = () => {
      clearTimeout(timer);
      resolve();
    };
    const timer = setTimeout(finish, timeoutMs);
    script.src = src;
    script.onload = finish;
    script.onerror = () => {
      script.remove();
      finish();
    };
    document.head.appendChild(script);
  });
}

/** The system's blocking alert. */
export function systemAlert(message: string): void {
  window.alert(message);
}

/** Whether the page runs inside the native shell. */
export function inShell(): boolean {
  return shellWindow().cordova !== undefined;
}

export function deviceRecord(): DeviceRecord | null {
  return shellWindow().device ?? null;
}

/** Whether the record names a phone the shell runs on; a plain browser is "h5". */
export function isPhonePlatform(record: Pick<DeviceRecord, 'platform'> | null | undefined): boolean {
  return record?.platform === 'iOS' || record?.platform === 'Android';
}

export function setNavigationBarColour(colour: string, light: boolean): void {
  shellWindow().NavigationBar?.backgroundColorByHexString(colour, light);
}

export function setStatusBarColour(colour: string): void {
  shellWindow().StatusBar?.backgroundColorByHexString(colour);
}

/** The in-app browser's open, or null outside the shell. */
export function inAppBrowserOpen(): OpenAddress | null {
  return shellWindow().cordova?.InAppBrowser?.open ?? null;
}

/** From now on every generic `window.open` goes through the in-app browser. */
export function routeWindowOpenToInAppBrowser(): void {
  const open = inAppBrowserOpen();
  if (open) window.open = open as typeof window.open;
}

export function updateService(): UpdateService | null {
  return shellWindow().chcp ?? null;
}

let credentials: CredentialStore | null = null;

/** The protected credential store; chosen on first use, after the bridge has loaded. */
export function credentialStore(): CredentialStore {
  credentials ??= inShell() ? createShellCredentialStore(createWebCredentialStore()) : createWebCredentialStore();
  return credentials;
}
