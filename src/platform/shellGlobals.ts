import type { DeviceRecord, OpenAddress, UpdateService } from './types';

type Done<T = unknown> = (value: T) => void;

export interface SecureStorageInstance {
  get(success: Done<string>, error: Done, key: string): void;
  set(success: Done, error: Done, key: string, value: string): void;
  remove(success: Done, error: Done, key: string): void;
}

export type SecureStorageConstructor = new (success: Done, error: Done, namespace: string) => SecureStorageInstance;

/** The globals a Cordova shell and its plugins put on the window. */
export interface ShellWindow {
  cordova?: {
    InAppBrowser?: { open: OpenAddress };
    plugins?: { SecureStorage?: SecureStorageConstructor };
  };
  device?: DeviceRecord;
  NavigationBar?: { backgroundColorByHexString(colour: string, lightNavigationBar: boolean): void };
  StatusBar?: { backgroundColorByHexString(colour: string): void };
  chcp?: UpdateService;
}

export function shellWindow(): ShellWindow {
  return window as unknown as ShellWindow;
}
