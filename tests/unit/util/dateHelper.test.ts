import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateHelper } from '@/util/dateHelper';

describe('DateHelper', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 2, 5, 12, 0, 0));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each<[offset: number | undefined, text: string, year: number, month: number, day: number, difference: number]>([
    [undefined, '2024-03-5', 2024, 3, 5, 0],
    [0, '2024-03-5', 2024, 3, 5, 0],
    [-5, '2024-02-29', 2024, 2, 29, -5],
    [30, '2024-04-4', 2024, 4, 4, 30],
    [300, '2024-12-30', 2024, 12, 30, 300],
  ])('getDate(%s) gives %s and holds that date', (offset, text, year, month, day, difference) => {
    const helper = new DateHelper();
    expect(helper.getDate(offset)).toBe(text);
    expect(helper).toMatchObject({ year, month, day, difference });
  });

  it('holds the date of its creation until getDate is called', () => {
    const helper = new DateHelper();
    vi.setSystemTime(new Date(2025, 6, 9, 12));
    expect(helper).toMatchObject({ year: 2024, month: 3, day: 5, difference: 0 });
    expect(helper.getPickerDefaultDate()).toEqual([54, 2, 4, 0, 54, 2, 5]);
    helper.getDate();
    expect(helper.getPickerDefaultDate()).toEqual([55, 6, 8, 0, 55, 6, 9]);
  });
});
