import { describe, expect, it } from 'vitest';
import { pickMirror, randomOneW } from '@/ui/portal/mirrorPick';
import { mulberry32, scripted } from '../../core/startup/random';

/** r values spread evenly over [0, 1): every share comes out exact. */
const grid = (n: number) => Array.from({ length: n }, (_, i) => (i + 0.5) / n);

function shares(length: number, draws: readonly number[]) {
  const list = Array.from({ length }, (_, i) => `m${i}`);
  const random = scripted(draws);
  const counts = new Map<string, number>();
  for (let i = 0; i < draws.length; i++) {
    const pick = randomOneW(list, random);
    counts.set(pick, (counts.get(pick) ?? 0) + 1);
  }
  return list.map((item) => (counts.get(item) ?? 0) / draws.length);
}

describe('randomOneW', () => {
  it.each([[[]], [undefined], [null]])('gives the empty text for %o without drawing', (list) => {
    const random = scripted([]);
    expect(randomOneW(list, random)).toBe('');
    expect(random.drawn()).toBe(0);
  });

  it.each<[length: number, r: number, index: number]>([
    [1, 0, 0],
    [1, 0.999, 0],
    [2, 0.4999, 0],
    [2, 0.5, 1],
    [3, 0, 0],
    [3, 0.2499, 0],
    [3, 0.25, 1],
    [3, 0.7499, 1],
    [3, 0.75, 2],
    [3, 0.9999, 2],
    [5, 0.125, 1],
    [5, 0.875, 4],
  ])('of %i elements with r = %f picks index %i (nearest, halves up)', (length, r, index) => {
    const list = Array.from({ length }, (_, i) => `m${i}`);
    expect(randomOneW(list, scripted([r]))).toBe(`m${index}`);
  });

  it.each<[length: number, expected: number[]]>([
    [2, [1 / 2, 1 / 2]],
    [3, [1 / 4, 1 / 2, 1 / 4]],
    [5, [1 / 8, 1 / 4, 1 / 4, 1 / 4, 1 / 8]],
  ])('of %i elements gives the ends half the weight of the inner ones', (length, expected) => {
    expect(shares(length, grid(800))).toEqual(expected);
  });

  it('holds the same shares with a pseudo-random source', () => {
    const random = mulberry32(4303);
    const draws = Array.from({ length: 20000 }, () => random());
    const [first, middle, last] = shares(3, draws);
    expect(Math.abs(first! - 0.25)).toBeLessThan(0.01);
    expect(Math.abs(middle! - 0.5)).toBeLessThan(0.01);
    expect(Math.abs(last! - 0.25)).toBeLessThan(0.01);
  });
});

describe('pickMirror', () => {
  const frames = ['f0', 'f1', 'f2'];
  const videos = ['v0', 'v1', 'v2'];

  it.each<[label: string, iframevideolist: string[] | undefined, videoList: string[] | undefined, shown: string]>([
    ['both empty', [], [], ''],
    ['both missing', undefined, undefined, ''],
    ['only iframevideolist', frames, [], 'f1'],
    ['only iframevideolist, videoList missing', frames, undefined, 'f1'],
    ['only videoList', [], videos, 'v1'],
    ['both', frames, videos, 'v1'],
  ])('%s: shows %j', (_label, iframevideolist, videoList, shown) => {
    expect(pickMirror({ iframevideolist, videoList }, () => 0.5)).toBe(shown);
  });

  it('with videoList set, iframevideolist has no influence on the pick', () => {
    for (const r of grid(40)) {
      expect(pickMirror({ iframevideolist: frames, videoList: videos }, () => r)).toBe(pickMirror({ videoList: videos }, () => r));
    }
  });

  it('with one videoList address shows it whatever is drawn', () => {
    for (const r of [0, 0.5, 0.9999]) expect(pickMirror({ iframevideolist: frames, videoList: ['only'] }, () => r)).toBe('only');
  });
});
