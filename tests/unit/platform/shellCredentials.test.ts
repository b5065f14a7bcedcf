import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CredentialStore } from '@/platform/types';

type Done = (value?: unknown) => void;
type Shell = { cordova?: unknown };

let createShellCredentialStore: typeof import('@/platform/shellCredentials').createShellCredentialStore;

const later = (run: () => void) => setTimeout(run, 0);
const flush = async () => {
  for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};
const fire = () => document.dispatchEvent(new Event('deviceready'));

/** The shell plugin, answering asynchronously as the native bridge does. */
function installPlugin(options: { refuse?: boolean; failSet?: boolean; openAtOnce?: boolean } = {}) {
  const values = Object.assign(new Map<string, string>(), { opened: 0 });
  class SecureStorage {
    constructor(success: Done, error: Done, readonly namespace: string) {
      values.opened += 1;
      const answer = () => (options.refuse ? error(new Error('no screen lock')) : success());
      if (options.openAtOnce) answer();
      else later(answer);
    }
    get(success: Done, error: Done, key: string) {
      later(() => (values.has(key) ? success(values.get(key)) : error(new Error('not found'))));
    }
    set(success: Done, error: Done, key: string, value: string) {
      later(() => {
        if (options.failSet) return error(new Error('refused'));
        values.set(key, value);
        success(key);
      });
    }
    remove(success: Done, error: Done, key: string) {
      later(() => (values.delete(key) ? success(key) : error(new Error('not found'))));
    }
  }
  (window as Shell).cordova = { plugins: { SecureStorage } };
  return values;
}

function memoryStore(): CredentialStore & { values: Map<string, string> } {
  const values = new Map<string, string>();
  return {
    values,
    get: async (key) => values.get(key) ?? null,
    set: async (key, value) => void values.set(key, value),
    remove: async (key) => void values.delete(key),
  };
}

beforeEach(async () => {
  vi.resetModules();
  ({ createShellCredentialStore } = await import('@/platform/shellCredentials'));
});

afterEach(() => {
  delete (window as Shell).cordova;
});

describe('shell credential store', () => {
  it('waits for device-ready, then keeps values in the plugin', async () => {
    const plugin = installPlugin();
    const fallback = memoryStore();
    const store = createShellCredentialStore(fallback);
    let done = false;
    const setting = store.set('token', 't1').then(() => (done = true));
    await flush();
    expect(done).toBe(false);
    expect(plugin.size).toBe(0);
    fire();
    await setting;
    expect(plugin.get('token')).toBe('t1');
    await expect(store.get('token')).resolves.toBe('t1');
    await store.remove('token');
    await expect(store.get('token')).resolves.toBeNull();
    expect(fallback.values.size).toBe(0);
  });

  it('works with a plugin that answers before its constructor returns', async () => {
    const plugin = installPlugin({ openAtOnce: true });
    const fallback = memoryStore();
    const store = createShellCredentialStore(fallback);
    fire();
    await store.set('token', 't1');
    expect(plugin.get('token')).toBe('t1');
    expect(fallback.values.size).toBe(0);
  });

  it('opens the plugin once for all its calls', async () => {
    const plugin = installPlugin();
    fire();
    const store = createShellCredentialStore(memoryStore());
    await store.set('token', 't1');
    await store.get('token');
    await store.remove('token');
    expect(plugin.opened).toBe(1);
  });

  it('gives null for a key the plugin never held, and removing it is no failure', async () => {
    installPlugin();
    fire();
    const store = createShellCredentialStore(memoryStore());
    await expect(store.get('token')).resolves.toBeNull();
    await expect(store.remove('token')).resolves.toBeUndefined();
  });

  it('passes a refused write on as a failure', async () => {
    installPlugin({ failSet: true });
    fire();
    await expect(createShellCredentialStore(memoryStore()).set('token', 'x')).rejects.toThrow('refused');
  });

  it.each([
    ['the plugin is missing', () => ((window as Shell).cordova = {})],
    ['the device refuses the plugin', () => installPlugin({ refuse: true })],
  ])('falls back to the browser store when %s', async (_, setUp) => {
    setUp();
    fire();
    const fallback = memoryStore();
    const store = createShellCredentialStore(fallback);
    await store.set('token', 'fb');
    expect(fallback.values.get('token')).toBe('fb');
    await expect(store.get('token')).resolves.toBe('fb');
    await store.remove('token');
    expect(fallback.values.has('token')).toBe(false);
  });

  it('removes a key from the browser store too, where an earlier run that lacked the plugin kept it', async () => {
    const plugin = installPlugin();
    plugin.set('token', 'in-plugin');
    fire();
    const fallback = memoryStore();
    fallback.values.set('token', 'left-behind');
    const store = createShellCredentialStore(fallback);

    await store.remove('token');

    expect(plugin.has('token')).toBe(false);
    expect(fallback.values.has('token')).toBe(false);
  });

  it('removes from the plugin even when the browser store fails', async () => {
    const plugin = installPlugin();
    plugin.set('token', 'in-plugin');
    fire();
    const store = createShellCredentialStore({ ...memoryStore(), remove: () => Promise.reject(new Error('no IndexedDB')) });

    await expect(store.remove('token')).resolves.toBeUndefined();
    expect(plugin.has('token')).toBe(false);
  });
});
