import { whenDeviceReady } from './deviceReady';
import type { SecureStorageInstance } from './shellGlobals';
import { shellWindow } from './shellGlobals';
import type { CredentialStore } from './types';

const NAMESPACE = 'vellor';

function call<T>(run: (done: (value: T) => void, fail: (error: unknown) => void) => void): Promise<T> {
  return new Promise((resolve, reject) => run(resolve, reject));
}

/**
 * The shell's protected store. Its plugin only works after device-ready, so
 * every call waits for that; a device that refuses the store (no screen lock,
 * say) gets the browser's sealed store instead, and a removal clears both.
 */
export function createShellCredentialStore(fallback: CredentialStore): CredentialStore {
  let storage: Promise<SecureStorageInstance | null> | null = null;
  const open = () => {
    storage ??= whenDeviceReady().then(() => {
      const SecureStorage = shellWindow().cordova?.plugins?.SecureStorage;
      if (!SecureStorage) return null;
      return call<SecureStorageInstance | null>((done) => {
        // The plugin may answer before the constructor returns; wait a turn.
        const instance = new SecureStorage(() => queueMicrotask(() => done(instance)), () => done(null), NAMESPACE);
      });
    });
    return storage;
  };

  return {
    async get(key) {
      const store = await open();
      if (!store) return fallback.get(key);
      // The plugin fails a `get` for a key it never held; that is "no value".
      return call<string | null>((done) => store.get((value) => done(value), () => done(null), key));
    },
    async set(key, value) {
      const store = await open();
      if (!store) return fallback.set(key, value);
      await call((done, fail) => store.set(done, fail, key, value));
    },
    async remove(key) {
      const store = await open();
      if (!store) return fallback.remove(key);
      // A run on which the plugin failed kept its secrets in the browser store; they go too.
      const copy = fallback.remove(key).catch(() => undefined);
      await call<string | null>((done) => store.remove(() => done(null), () => done(null), key));
      await copy;
    },
  };
}
