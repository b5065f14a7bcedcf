import { describe, expect, it } from 'vitest';
import { lockStamp } from '@/core/lock/stamp';

// Local-time constructors, so the table holds in any time zone.
const at = (year: number, month: number, day: number, hour: number, minute = 0) => new Date(year, month - 1, day, hour, minute);

describe('lockStamp', () => {
  it.each([
    [at(2024, 11, 5, 14, 37), '2024-11-5-14'],
    [at(2024, 11, 5, 9, 5), '2024-11-5-9'],
    [at(2024, 11, 5, 0, 0), '2024-11-5-0'],
    [at(2024, 11, 5, 23, 59), '2024-11-5-23'],
    [at(2025, 1, 1, 1), '2025-1-1-1'],
    [at(2024, 12, 31, 12), '2024-12-31-12'],
  ])('%s gives %s', (date, stamp) => {
    expect(lockStamp(date)).toBe(stamp);
  });

  it.each([
    ['the minutes within one hour', at(2024, 11, 5, 14, 0), at(2024, 11, 5, 14, 59), true],
    ['two hours of one day', at(2024, 11, 5, 14, 59), at(2024, 11, 5, 15, 1), false],
    ['23:59 and 00:00 the next day', at(2024, 11, 5, 23, 59), at(2024, 11, 6, 0, 0), false],
    ['the same hour on two days', at(2024, 11, 5, 14), at(2024, 11, 6, 14), false],
    ['the same hour a month apart', at(2024, 10, 5, 14), at(2024, 11, 5, 14), false],
    ['1 Jan at 11 and 11 Jan at 1', at(2024, 1, 1, 11), at(2024, 1, 11, 1), false],
    ['1 Nov at 1 and 11 Jan at 1', at(2024, 11, 1, 1), at(2024, 1, 11, 1), false],
  ])('%s: equal stamps = %s', (_case, first, second, equal) => {
    expect(lockStamp(first) === lockStamp(second)).toBe(equal);
  });
});
