import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createWebCredentialStore } from '@/platform/webCredentials';

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** The raw record the store keeps, read past the store itself. */
async function raw(store: string, key: string): Promise<unknown> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const open = indexedDB.open('vellor-credentials');
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  try {
    return await new Promise((resolve, reject) => {
      const get = db.transaction(store).objectStore(store).get(key);
      get.onsuccess = () => resolve(get.result);
      get.onerror = () => reject(get.error);
    });
  } finally {
    db.close();
  }
}

function containsBytes(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

/** Every byte run inside a stored record: its binary parts and its text parts. */
function bytesOf(value: unknown): Uint8Array[] {
  if (value instanceof ArrayBuffer) return [new Uint8Array(value)];
  if (ArrayBuffer.isView(value)) return [new Uint8Array(value.buffer, value.byteOffset, value.byteLength)];
  if (typeof value === 'string') return [new TextEncoder().encode(value)];
  if (value && typeof value === 'object') return Object.values(value).flatMap(bytesOf);
  return [];
}

describe('web credential store', () => {
  it('gives back what was set, until it is removed', async () => {
    const store = createWebCredentialStore();
    await store.set('token', 'eyJhbGciOi.令牌✓');
    await expect(store.get('token')).resolves.toBe('eyJhbGciOi.令牌✓');
    await store.set('token', 'second');
    await expect(store.get('token')).resolves.toBe('second');
    await store.remove('token');
    await expect(store.get('token')).resolves.toBeNull();
  });

  it('keeps keys apart and gives null for a key never set', async () => {
    const store = createWebCredentialStore();
    await store.set('token', 't');
    await store.set('remberPassword', 'p');
    await expect(store.get('token')).resolves.toBe('t');
    await expect(store.get('remberPassword')).resolves.toBe('p');
    await expect(store.get('userInfo')).resolves.toBeNull();
    await store.remove('never-set');
  });

  it('reads in a later run what an earlier one stored', async () => {
    await createWebCredentialStore().set('token', 'kept');
    await expect(createWebCredentialStore().get('token')).resolves.toBe('kept');
  });

  it('stores no plain text', async () => {
    const secret = 'plain-token-0123456789';
    await createWebCredentialStore().set('token', secret);
    const record = await raw('items', 'token');
    expect(record).toBeDefined();
    expect(typeof record).not.toBe('string');
    const parts = bytesOf(record);
    expect(parts.length).toBeGreaterThan(0);
    const plain = new TextEncoder().encode(secret);
    for (const part of parts) expect(containsBytes(part, plain)).toBe(false);
  });

  it('seals the same value differently each time', async () => {
    const store = createWebCredentialStore();
    await store.set('a', 'same');
    await store.set('b', 'same');
    const [a, b] = [bytesOf(await raw('items', 'a')), bytesOf(await raw('items', 'b'))];
    expect(a.map((part) => [...part])).not.toEqual(b.map((part) => [...part]));
  });

  it('keeps a key that cannot be exported', async () => {
    await createWebCredentialStore().set('token', 'x');
    const key = await raw('keys', 'master');
    expect(key).toBeInstanceOf(CryptoKey);
    expect((key as CryptoKey).extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key as CryptoKey)).rejects.toThrow();
  });

  it('gives null for a record that does not decrypt', async () => {
    const store = createWebCredentialStore();
    await store.set('token', 'x');
    const db = await new Promise<IDBDatabase>((resolve) => {
      const open = indexedDB.open('vellor-credentials');
      open.onsuccess = () => resolve(open.result);
    });
    await new Promise((resolve) => {
      const put = db.transaction('items', 'readwrite').objectStore('items').put({ iv: new Uint8Array(12), data: new ArrayBuffer(32) }, 'token');
      put.onsuccess = resolve;
    });
    db.close();
    await expect(store.get('token')).resolves.toBeNull();
  });

  it('tries the database again after it once failed to open', async () => {
    const open = indexedDB.open.bind(indexedDB);
    vi.spyOn(indexedDB, 'open').mockImplementationOnce(() => {
      const failing = { error: new DOMException('busy', 'UnknownError') } as IDBOpenDBRequest;
      setTimeout(() => failing.onerror?.call(failing, new Event('error')), 0);
      return failing;
    }).mockImplementation(open);
    const store = createWebCredentialStore();
    await expect(store.set('token', 'x')).rejects.toThrow('busy');
    await store.set('token', 'y');
    await expect(store.get('token')).resolves.toBe('y');
  });

  it('keeps both secrets when two tabs make the key at the same time', async () => {
    const [tabA, tabB] = [createWebCredentialStore(), createWebCredentialStore()];
    const generateKey = crypto.subtle.generateKey.bind(crypto.subtle) as (...args: unknown[]) => Promise<CryptoKey>;
    let first = true;
    // Tab A finds no key and makes one; before it is kept, tab B finds none either and seals its secret.
    vi.spyOn(crypto.subtle, 'generateKey').mockImplementation((async (...args: unknown[]) => {
      if (first) {
        first = false;
        const key = await generateKey(...args);
        await tabB.set('remberPassword', 'from-b');
        return key;
      }
      return generateKey(...args);
    }) as never);

    await tabA.set('token', 'from-a');

    const later = createWebCredentialStore();
    await expect(later.get('token')).resolves.toBe('from-a');
    await expect(later.get('remberPassword')).resolves.toBe('from-b');
  });
});
