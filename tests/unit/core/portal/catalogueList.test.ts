import { describe, expect, it } from 'vitest';
import type { CatalogueEntry } from '@/core/portal/catalogueTypes';
import {
  decorateCatalogue,
  downloadBase,
  firstLoadList,
  isAndroidAgent,
  numericValue,
  orderCatalogue,
  prepareCatalogue,
  refreshFilter,
  refreshedList,
  tileVariant,
  typeTextOf,
} from '@/core/portal/catalogueList';

const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Mobile Safari/537.36';
const IPHONE_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';
const WORKED_MS = 1734600123456;

const names = (list: readonly CatalogueEntry[]) => list.map((entry) => entry.name);

/** The ordering as the three successive stable sorts it is defined by. */
function threeStableSorts(list: readonly CatalogueEntry[]): CatalogueEntry[] {
  let result = [...list];
  for (const key of ['sort', 'isHot', 'isTop'] as const) {
    result = result
      .map((entry, index) => ({ entry, index }))
      .sort((a, b) => numericValue(b.entry[key]) - numericValue(a.entry[key]) || a.index - b.index)
      .map(({ entry }) => entry);
  }
  return result;
}

describe('isAndroidAgent', () => {
  it.each([
    [ANDROID_UA, true],
    ['Mozilla/5.0 (Linux; U; ADR 4.4; zh-cn) UCBrowser', true],
    ['something adr-ish', true],
    ['ANDROID WEBVIEW', true],
    [IPHONE_UA, false],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64)', false],
    ['', false],
  ])('%s → %s', (agent, android) => {
    expect(isAndroidAgent(agent)).toBe(android);
  });
});

describe('numericValue', () => {
  it.each<[unknown, number]>([
    [true, 1],
    [false, 0],
    [7, 7],
    ['12', 12],
    [' 3.5 ', 3.5],
    ['-2', -2],
    ['', 0],
    ['   ', 0],
    ['abc', 0],
    [undefined, 0],
    [null, 0],
    [Number.NaN, 0],
    ['1e999', 0],
    [{}, 0],
  ])('%j counts as %d', (value, expected) => {
    expect(numericValue(value)).toBe(expected);
  });
});

describe('orderCatalogue', () => {
  it.each<[string, CatalogueEntry[], string[]]>([
    [
      'isTop outranks a higher isHot and sort',
      [
        { name: 'hot', isTop: 0, isHot: 1, sort: 99 },
        { name: 'top', isTop: 1, isHot: 0, sort: 1 },
      ],
      ['top', 'hot'],
    ],
    [
      'isHot outranks sort among equal isTop',
      [
        { name: 'big sort', isTop: 0, isHot: 0, sort: 50 },
        { name: 'hot', isTop: 0, isHot: 1, sort: 1 },
      ],
      ['hot', 'big sort'],
    ],
    [
      'sort decides among equal isTop and isHot, larger first',
      [
        { name: 's1', sort: 1 },
        { name: 's3', sort: 3 },
        { name: 's2', sort: 2 },
      ],
      ['s3', 's2', 's1'],
    ],
    [
      'entries equal on all three keys keep their order',
      [
        { name: 'a', isTop: 1, isHot: 1, sort: 5 },
        { name: 'b', isTop: 1, isHot: 1, sort: 5 },
        { name: 'x', isTop: 1, isHot: 1, sort: 9 },
        { name: 'c', isTop: 1, isHot: 1, sort: 5 },
      ],
      ['x', 'a', 'b', 'c'],
    ],
    [
      'numeric text counts by value, not as text ("10" above "9")',
      [
        { name: 'nine', sort: '9' },
        { name: 'ten', sort: '10' },
        { name: 'two', sort: 2 },
      ],
      ['ten', 'nine', 'two'],
    ],
    [
      'true counts as 1 and false as 0',
      [
        { name: 'false', isTop: false, sort: 9 },
        { name: 'true', isTop: true },
        { name: 'one', isTop: 1 },
      ],
      ['true', 'one', 'false'],
    ],
    [
      'missing and non-numeric keys count as 0 and keep their order among the zeros',
      [
        { name: 'missing' },
        { name: 'negative', sort: -1 },
        { name: 'junk', sort: 'n/a' },
        { name: 'zero', sort: 0 },
        { name: 'one', sort: 1 },
      ],
      ['one', 'missing', 'junk', 'zero', 'negative'],
    ],
  ])('%s', (_case, list, expected) => {
    expect(names(orderCatalogue(list))).toEqual(expected);
  });

  it('gives the order of three successive stable sorts, ties included', () => {
    // Few distinct key values, so most entries tie on one key or more.
    const list: CatalogueEntry[] = Array.from({ length: 300 }, (_, i) => ({
      name: `e${i}`,
      isTop: [0, 1, '1', true, false][(i * 7) % 5],
      isHot: [1, 0, '0', undefined][(i * 11) % 4],
      sort: [3, '3', 1, 'x', 2, undefined][(i * 13) % 6],
    }));
    expect(names(orderCatalogue(list))).toEqual(names(threeStableSorts(list)));
  });

  it('leaves the given list as it was', () => {
    const list: CatalogueEntry[] = [{ name: 'b', sort: 1 }, { name: 'a', sort: 2 }];
    orderCatalogue(list);
    expect(names(list)).toEqual(['b', 'a']);
  });
});

describe('download counts', () => {
  it('takes digits 5 to 11 of the time in ms', () => {
    expect(downloadBase(WORKED_MS)).toBe(6001234);
    expect(downloadBase(1700000000000)).toBe(0);
    expect(downloadBase(1709999999999)).toBe(9999999);
  });

  it('at 1734600123456 ms shows 5334430, 4800987, 4364533, 4000822 for the first four', () => {
    const list = Array.from({ length: 4 }, (_, i) => ({ name: `e${i}` }));
    expect(decorateCatalogue(list, WORKED_MS, IPHONE_UA).map((entry) => entry.viewNum)).toEqual([
      5334430, 4800987, 4364533, 4000822,
    ]);
  });

  it('halves the base at the eighth position', () => {
    const list = Array.from({ length: 8 }, () => ({}));
    const base = downloadBase(WORKED_MS);
    expect(decorateCatalogue(list, WORKED_MS, IPHONE_UA)[7]?.viewNum).toBe(base / 2);
  });
});

describe('decorateCatalogue', () => {
  it.each<[string, string | undefined, string, string | undefined]>([
    ['two characters replace url on Android', 'ab', ANDROID_UA, 'ab'],
    ['a longer androidUrl replaces url on Android', 'http://apk.example/x.apk', ANDROID_UA, 'http://apk.example/x.apk'],
    ['one character is ignored on Android', 'a', ANDROID_UA, 'http://site.example/'],
    ['an empty androidUrl is ignored', '', ANDROID_UA, 'http://site.example/'],
    ['a missing androidUrl is ignored', undefined, ANDROID_UA, 'http://site.example/'],
    ['"ADR" in the agent counts as Android', 'ab', 'Mozilla/5.0 (Linux; U; ADR 4.4) UCBrowser', 'ab'],
    ['never replaced on iOS', 'http://apk.example/x.apk', IPHONE_UA, 'http://site.example/'],
  ])('%s', (_case, androidUrl, agent, url) => {
    const [entry] = decorateCatalogue([{ url: 'http://site.example/', androidUrl }], WORKED_MS, agent);
    expect(entry?.url).toBe(url);
  });

  it.each<[unknown, string]>([
    [4, '进入'],
    ['4', '进入'],
    [1, '安装'],
    [2, '安装'],
    ['14', '安装'],
    [undefined, '安装'],
    [true, '安装'],
  ])('type %j is labelled %s', (type, label) => {
    expect(typeTextOf(type)).toBe(label);
    expect(decorateCatalogue([{ type: type as CatalogueEntry['type'] }], WORKED_MS, IPHONE_UA)[0]?.typeText).toBe(label);
  });

  it('writes to new records, never to the ones it was given', () => {
    const source: CatalogueEntry = { name: 'a', url: 'u', androidUrl: 'android-url', type: 4 };
    const [decorated] = decorateCatalogue([source], WORKED_MS, ANDROID_UA);
    expect(decorated).toMatchObject({ name: 'a', url: 'android-url', typeText: '进入' });
    expect(source).toEqual({ name: 'a', url: 'u', androidUrl: 'android-url', type: 4 });
  });
});

describe('tileVariant', () => {
  it.each<[unknown, string]>([
    [2, 'type2'],
    ['4', 'type4'],
    [5, 'type5'],
    [8, 'type8'],
    [1, 'plain'],
    [3, 'plain'],
    [undefined, 'plain'],
  ])('type %j draws %s', (type, variant) => {
    expect(tileVariant(type)).toBe(variant);
  });
});

describe('loads', () => {
  const statusFixture: CatalogueEntry[] = [
    { name: 'off', status: 0 },
    { name: 'on', status: 1 },
    { name: 'text on', status: '2' },
    { name: 'text off', status: '0' },
    { name: 'negative', status: -1 },
    { name: 'no status' },
  ];

  it('a first load keeps entries of any status', () => {
    expect(names(firstLoadList(statusFixture))).toEqual(names(statusFixture));
  });

  it('a refresh keeps only status above 0, numeric text by value', () => {
    expect(names(refreshFilter(statusFixture))).toEqual(['on', 'text on']);
  });

  it('a refresh that returns the status-0 entry of the first load drops it', () => {
    const entry: CatalogueEntry = { name: 'off', status: 0 };
    expect(names(firstLoadList([entry]))).toEqual(['off']);
    expect(refreshedList(firstLoadList([entry]), [entry])).toEqual([]);
  });

  it.each([
    ['an empty list', []],
    ['no list at all', null],
  ])('a refresh with %s keeps the previous list', (_case, received) => {
    const previous = [{ name: 'kept' }];
    expect(names(refreshedList(previous, received))).toEqual(['kept']);
  });

  it('a refresh whose entries all have status 0 or less empties the list', () => {
    expect(refreshedList([{ name: 'kept' }], [{ status: 0 }, { status: '-3' }])).toEqual([]);
  });

  it('re-preparing the previous list keeps its order and gives new counts', () => {
    const first = prepareCatalogue(
      [{ name: 'low', sort: 1, url: 'u1', androidUrl: 'a1' }, { name: 'high', sort: 2, url: 'u2', androidUrl: 'a2' }],
      WORKED_MS,
      ANDROID_UA,
    );
    const again = prepareCatalogue(refreshedList(first, []), WORKED_MS + 60_000, ANDROID_UA);
    expect(names(again)).toEqual(['high', 'low']);
    expect(again.map((entry) => entry.url)).toEqual(['a2', 'a1']);
    expect(again.map((entry) => entry.viewNum)).not.toEqual(first.map((entry) => entry.viewNum));
  });

  it('the first load copies the start-up catalogue', () => {
    const catalogue: CatalogueEntry[] = [{ name: 'a', url: 'u', androidUrl: 'android' }];
    const prepared = prepareCatalogue(firstLoadList(catalogue), WORKED_MS, ANDROID_UA);
    expect(prepared[0]?.url).toBe('android');
    expect(catalogue).toEqual([{ name: 'a', url: 'u', androidUrl: 'android' }]);
  });
});
