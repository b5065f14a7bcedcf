/*
 * Checks reading, writing and restamping of the one lock record in localStorage, and that a
 * blocked store yields plain answers instead of exceptions.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LOCAL_KEYS } from '@/core/portal/storageKeys';
import { parseRecord } from '@/core/lock/record';
import { readLockRecord, restampForced, writeLockRecord } from '@/core/lock/recordStore';
import { lockStamp } from '@/core/lock/stamp';

const KEY = LOCAL_KEYS.lockPage;

// The stub goes first: it has no clear method, so clearing before it is removed would throw.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  localStorage.clear();
});

describe('the stored lock record', () => {
  it.each([
    { label: 'nothing stored', stored: null, read: null },
    { label: 'an empty text', stored: '', read: null },
    { label: 'a record', stored: 'stamp#secret#0', read: 'stamp#secret#0' },
  ])('$label reads as $read', ({ stored, read }) => {
    if (stored !== null) localStorage.setItem(KEY, stored);
    expect(readLockRecord()).toBe(read);
  });

  it('tells of a write the store took', () => {
    expect(writeLockRecord('stamp#secret#0')).toBe(true);
    expect(readLockRecord()).toBe('stamp#secret#0');
  });

  it('reads as no record, and tells of a refused write, when the store is blocked', () => {
    // Builds a method that throws, since a blocked browser store throws on access rather than
    // returning nothing.
    const refuse = (name: string) => () => {
      throw new DOMException('blocked', name);
    };
    vi.stubGlobal('localStorage', { getItem: refuse('SecurityError'), setItem: refuse('QuotaExceededError') });
    expect(readLockRecord()).toBeNull();
    expect(writeLockRecord('stamp#secret#0')).toBe(false);
  });

  it('is forced afresh with its secret kept, and not made up when there is none', () => {
    // Only Date is faked, so timers run as usual. Months count from 0, which makes 10 November.
    vi.useFakeTimers({ now: new Date(2024, 10, 5, 14, 30), toFake: ['Date'] });
    restampForced();
    expect(localStorage.getItem(KEY)).toBeNull();

    localStorage.setItem(KEY, '2020-1-1-0#the-secret#0');
    restampForced();
    // The old stamp gives way to the current time and the flag turns from 0 to 1, while the secret
    // stays.
    expect(parseRecord(localStorage.getItem(KEY) ?? '')).toEqual({ stamp: lockStamp(new Date(2024, 10, 5, 14, 30)), secret: 'the-secret', flag: '1' });
  });
});
