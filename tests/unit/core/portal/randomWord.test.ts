import { describe, expect, it } from 'vitest';
import { LABEL_ALPHABET, hostLabel, randomWord } from '@/core/portal/randomWord';
import { mulberry32, scripted } from '../startup/random';

describe('label alphabet', () => {
  it('is the 26 lower-case letters then the digits without 2', () => {
    expect(LABEL_ALPHABET).toBe('abcdefghijklmnopqrstuvwxyz013456789');
    expect(LABEL_ALPHABET).toHaveLength(35);
  });

  it('never yields a 2 or an upper-case letter', () => {
    const random = mulberry32(7);
    for (let i = 0; i < 2000; i++) expect(hostLabel(random)).toMatch(/^[a-z013-9]{3,10}$/);
  });
});

describe('randomWord lengths', () => {
  const extremes = [0, 0.25, 0.5, 0.75, 0.9999999999999999];

  it.each(extremes)('without randomFlag the length is min, whatever max is (r=%s)', (r) => {
    expect(randomWord(false, 5, 9, () => r)).toHaveLength(5);
  });

  it.each(extremes)('with min = max the length is min (r=%s)', (r) => {
    expect(randomWord(true, 3, 3, () => r)).toHaveLength(3);
  });

  // length = round(r × 7) + 3, halves up: only r = 0.5 is an exact half.
  it.each([
    [0, 3],
    [0.0714, 3],
    [0.0715, 4],
    [0.5, 7],
    [0.9285, 9],
    [0.9286, 10],
    [0.9999999999999999, 10],
  ])('hostLabel with length draw %s has %s characters', (r, length) => {
    const random = scripted([r, ...Array<number>(length).fill(0)]);
    expect(hostLabel(random)).toHaveLength(length);
    expect(random.drawn()).toBe(length + 1);
  });
});

describe('randomWord characters', () => {
  // index = round(r × 34), halves up: 0.25 → 8.5 and 0.75 → 25.5 are the exact halves.
  it.each([
    [0, 'a'],
    [0.0147, 'a'],
    [0.0148, 'b'],
    [0.2499, 'i'],
    [0.25, 'j'],
    [0.5, 'r'],
    [0.75, '0'],
    [0.9852, '8'],
    [0.9853, '9'],
    [0.9999999999999999, '9'],
  ])('r=%s picks %s', (r, char) => {
    expect(randomWord(false, 1, 1, () => r)).toBe(char);
  });

  it('draws afresh for every position', () => {
    expect(randomWord(false, 4, 4, scripted([0, 0.5, 0.75, 0.9999]))).toBe('ar09');
  });
});

describe('randomWord distribution', () => {
  const within = (count: number, expected: number) => Math.abs(count - expected) <= expected * 0.1;

  it('gives "a" and "9" half the weight of each other character', () => {
    const draws = 68 * 5000;
    const counts = new Map<string, number>();
    for (const char of randomWord(false, draws, draws, mulberry32(1))) counts.set(char, (counts.get(char) ?? 0) + 1);
    expect([...counts.keys()].sort().join('')).toBe([...LABEL_ALPHABET].sort().join(''));
    for (const char of LABEL_ALPHABET) {
      const expected = char === 'a' || char === '9' ? draws / 68 : draws / 34;
      expect(within(counts.get(char) ?? 0, expected), `${char}: ${counts.get(char)} vs ${expected}`).toBe(true);
    }
  });

  it('gives lengths 3 and 10 half the weight of lengths 4 to 9', () => {
    const runs = 14 * 5000;
    const random = mulberry32(2);
    const counts = new Map<number, number>();
    for (let i = 0; i < runs; i++) {
      const length = hostLabel(random).length;
      counts.set(length, (counts.get(length) ?? 0) + 1);
    }
    expect([...counts.keys()].sort((x, y) => x - y)).toEqual([3, 4, 5, 6, 7, 8, 9, 10]);
    for (const [length, count] of counts) {
      const expected = length === 3 || length === 10 ? runs / 14 : runs / 7;
      expect(within(count, expected), `${length}: ${count} vs ${expected}`).toBe(true);
    }
  });
});
