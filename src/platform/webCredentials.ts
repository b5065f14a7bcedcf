// Credential store of a plain browser: values are sealed with AES-GCM under a
// key that WebCrypto will not export, kept in IndexedDB beside the sealed data.
import type { CredentialStore } from './types';

const DB_NAME = 'vellor-credentials';
const KEYS = 'keys';
const ITEMS = 'items';
const MASTER = 'master';

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openDatabase(): Promise<IDBDatabase> {
  const open = indexedDB.open(DB_NAME, 1);
  open.onupgradeneeded = () => {
    open.result.createObjectStore(KEYS);
    open.result.createObjectStore(ITEMS);
  };
  return request(open);
}

async function read<T>(db: IDBDatabase, store: string, key: string): Promise<T | undefined> {
  return (await request(db.transaction(store).objectStore(store).get(key))) as T | undefined;
}

async function write(db: IDBDatabase, store: string, key: string, value: unknown): Promise<void> {
  await request(db.transaction(store, 'readwrite').objectStore(store).put(value, key));
}

async function masterKey(db: IDBDatabase): Promise<CryptoKey> {
  const stored = await read<CryptoKey>(db, KEYS, MASTER);
  if (stored) return stored;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  // Another tab may be making its key too: `add` never replaces one kept first, and whichever was kept is used.
  await request(db.transaction(KEYS, 'readwrite').objectStore(KEYS).add(key, MASTER)).catch(() => undefined);
  const kept = await read<CryptoKey>(db, KEYS, MASTER);
  if (!kept) throw new Error('The sealing key could not be kept.');
  return kept;
}

/** Runs `make` once; a failure is forgotten, so the next call tries again. */
function once<T>(make: () => Promise<T>): () => Promise<T> {
  let made: Promise<T> | null = null;
  return () => {
    if (!made) {
      made = make();
      made.catch(() => {
        made = null;
      });
    }
    return made;
  };
}

export function createWebCredentialStore(): CredentialStore {
  const database = once(openDatabase);
  // The key is made only when a secret is sealed, never by a read that finds nothing.
  const sealingKey = once(async () => masterKey(await database()));

  return {
    async get(name) {
      try {
        const sealed = await read<Sealed>(await database(), ITEMS, name);
        if (!sealed) return null;
        const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, await sealingKey(), sealed.data);
        return new TextDecoder().decode(plain);
      } catch {
        return null;
      }
    },
    async set(name, value) {
      const [db, key] = [await database(), await sealingKey()];
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value));
      await write(db, ITEMS, name, { iv, data } satisfies Sealed);
    },
    async remove(name) {
      const db = await database();
      await request(db.transaction(ITEMS, 'readwrite').objectStore(ITEMS).delete(name));
    },
  };
}
