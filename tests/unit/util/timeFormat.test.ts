import { afterEach, describe, expect, it, vi } from 'vitest';
import { $timeFormat } from '@/util/timeFormat';

// Local time, so the rows hold whatever the runner's time zone.
const BASE = new Date(2024, 2, 5, 7, 8, 9, 45);

describe('$timeFormat', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each<[pattern: string, offset: number, expected: string]>([
    ['yyyy-MM-dd', 0, '2024-03-05'],
    ['yyyy-MM-dd hh:mm:ss', 0, '2024-03-05 07:08:09'],
    ['yy/M/d h:m:s', 0, '24/3/5 7:8:9'],
    ['yyy', 0, '024'],
    ['y', 0, '4'],
    ['MMM', 0, '03'],
    ['q', 0, '1'],
    ['qq', 0, '01'],
    ['S', 0, '45'],
    ['SSS', 0, '45SS'],
    ['dd/dd', 0, '05/dd'],
    ['yyyy-MM-dd', 1, '2024-03-06'],
    ['yyyy-MM-dd', -5, '2024-02-29'],
    ['yyyy-MM-dd hh', 0.5, '2024-03-05 19'],
    ['q', 120, '3'],
    ['--', 0, '--'],
  ])('%s with offset %s gives %s', (pattern, offset, expected) => {
    expect($timeFormat(pattern, offset, BASE)).toBe(expected);
  });

  it.each<[kind: string, base: Date | number | string]>([
    ['a date', BASE],
    ['a time value', BASE.getTime()],
    ['a date text', '2024-03-05T07:08:09.045'],
  ])('takes %s as base', (_kind, base) => {
    expect($timeFormat('yyyy-MM-dd hh:mm:ss S', 0, base)).toBe('2024-03-05 07:08:09 45');
  });

  it.each<[kind: string, base: number | undefined]>([
    ['a base of 0', 0],
    ['no base', undefined],
  ])('formats now for %s, not the start of the epoch', (_kind, base) => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2031, 10, 20, 13, 14, 15));
    expect($timeFormat('yyyy-MM-dd hh:mm:ss', 0, base)).toBe('2031-11-20 13:14:15');
    expect($timeFormat('yyyy-MM-dd', -1, base)).toBe('2031-11-19');
  });
});
