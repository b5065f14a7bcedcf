import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getStorage, getStorageSync, removeStorage, removeStorageSync, setStorage, setStorageSync } from '@/util/storage';

const KEY = 'k';

function put(text: string | null) {
  if (text === null) localStorage.removeItem(KEY);
  else localStorage.setItem(KEY, text);
}

function failingStore(error: Error): Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> {
  const fail = () => {
    throw error;
  };
  return { getItem: fail, setItem: fail, removeItem: fail };
}

describe('storage helpers', () => {
  beforeEach(() => {
    localStorage.clear();
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it.each<[kind: string, text: string | null, toCallback: unknown, returned: unknown, sync: unknown]>([
    ['plain text', 'hello', 'hello', undefined, 'hello'],
    ['a list', '[1]', [1], undefined, [1]],
    ['a record', '{"a":1}', { a: 1 }, { a: 1 }, { a: 1 }],
    ['a list of records', '[{"a":1}]', [{ a: 1 }], [{ a: 1 }], [{ a: 1 }]],
    ['a number', '12', '12', undefined, '12'],
    ['an absent key', null, undefined, undefined, undefined],
  ])('reads %s by each member\'s rule', (_kind, text, toCallback, returned, sync) => {
    put(text);
    const callback = vi.fn();
    expect(getStorage(KEY, callback)).toBeUndefined();
    expect(callback).toHaveBeenCalledWith(toCallback);
    expect(getStorage(KEY)).toEqual(returned);
    expect(getStorageSync(KEY)).toEqual(sync);
  });

  it.each([
    ['a record', '{broken'],
    ['a list', '[broken'],
  ])('lets a parse failure of %s reach getStorage callers, and gives null from getStorageSync', (_kind, text) => {
    put(text);
    expect(() => getStorage(KEY, () => undefined)).toThrow(SyntaxError);
    expect(getStorageSync(KEY)).toBeNull();
  });

  it('returns nothing for broken list text without a callback, since it never parses it', () => {
    put('[broken');
    expect(getStorage(KEY)).toBeUndefined();
    put('{broken');
    expect(() => getStorage(KEY)).toThrow(SyntaxError);
  });

  it.each([setStorage, setStorageSync])('%o keeps text as it is and writes anything else as JSON', (set) => {
    set(KEY, 'plain');
    expect(localStorage.getItem(KEY)).toBe('plain');
    set(KEY, '{"already":"json"}');
    expect(localStorage.getItem(KEY)).toBe('{"already":"json"}');
    set(KEY, { a: [1, 'b'] });
    expect(localStorage.getItem(KEY)).toBe('{"a":[1,"b"]}');
    set(KEY, 12);
    expect(localStorage.getItem(KEY)).toBe('12');
  });

  it('swallows a failing store on writes and on removeStorageSync, not on removeStorage', () => {
    const full = new DOMException('full', 'QuotaExceededError');
    vi.stubGlobal('localStorage', failingStore(full));
    expect(() => setStorage(KEY, 'x')).not.toThrow();
    expect(() => setStorageSync(KEY, { a: 1 })).not.toThrow();
    expect(() => removeStorageSync(KEY)).not.toThrow();
    expect(() => removeStorage(KEY)).toThrow(full);
  });

  it('gives null from getStorageSync when the store itself fails, and lets getStorage fail', () => {
    const blocked = new DOMException('blocked', 'SecurityError');
    vi.stubGlobal('localStorage', failingStore(blocked));
    expect(getStorageSync(KEY)).toBeNull();
    expect(() => getStorage(KEY)).toThrow(blocked);
  });

  it.each([removeStorage, removeStorageSync])('%o removes the key', (remove) => {
    put('x');
    remove(KEY);
    expect(localStorage.getItem(KEY)).toBeNull();
  });
});
