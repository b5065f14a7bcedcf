import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('@/core/net/endpoints', () => ({ kirundaAppList: vi.fn(), friendLinkList: vi.fn(), getTodayCountVideo: vi.fn() }));

import { lockDecision } from '@/core/lock/decision';
import { formatRecord } from '@/core/lock/record';
import { showLock } from '@/core/lock/showLock';
import { lockStamp } from '@/core/lock/stamp';
import { createAppStore } from '@/core/store';

const NOW = '2024-11-5-14';
const OTHER = '2024-11-5-13';
const SECRET = `${'ab'.repeat(16)}$${'cd'.repeat(32)}`;

describe('lockDecision', () => {
  it.each<[recordText: string | null, lockStatus: boolean, lock: boolean]>([
    [null, false, false],
    ['', false, false],
    [`${NOW}#${SECRET}#0`, true, false],
    [`${NOW}#${SECRET}#1`, true, true],
    [`${NOW}#${SECRET}`, true, false],
    [`${NOW}#${SECRET}#`, true, false],
    [`${NOW}#${SECRET}#2`, true, false],
    [`${NOW}#${SECRET}#0#1`, true, false],
    [`${NOW}#${SECRET}#1#0`, true, true],
    [NOW, true, false],
    [`${OTHER}#${SECRET}#0`, true, true],
    [`${OTHER}#${SECRET}#1`, true, true],
    [`${OTHER}#${SECRET}`, true, true],
    [`${OTHER}#${SECRET}#2`, true, true],
    ['garbage', true, true],
  ])('%j: lockStatus %s, lock %s', (recordText, lockStatus, lock) => {
    expect(lockDecision(recordText, NOW)).toEqual({ lockStatus, lock });
  });
});

describe('showLock at start-up', () => {
  const at = (day: number, hour: number, minute: number) => new Date(2024, 10, day, hour, minute);

  beforeEach(() => localStorage.clear());

  it('leaves both flags down without a record', () => {
    const store = createAppStore();
    showLock(store, at(5, 14, 0));
    expect([store.getters.lockStatus, store.getters.isLock]).toEqual([false, false]);
  });

  it.each<[written: Date, flag: 0 | 1, started: Date, locked: boolean]>([
    [at(5, 14, 20), 0, at(5, 14, 50), false],
    [at(5, 14, 20), 0, at(5, 15, 1), true],
    [at(5, 23, 59), 0, at(6, 0, 0), true],
    [at(5, 14, 10), 0, at(6, 14, 10), true],
    [at(5, 14, 10), 1, at(5, 14, 30), true],
  ])('record written %s with flag %s, started %s: locked %s', (written, flag, started, locked) => {
    localStorage.setItem('lockPage', formatRecord(lockStamp(written), SECRET, flag));
    const store = createAppStore();
    showLock(store, started);
    expect([store.getters.lockStatus, store.getters.isLock]).toEqual([true, locked]);
  });
});
