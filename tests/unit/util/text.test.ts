import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { $numberSlice, $sliceStr, $version, objToUrl } from '@/util/text';
import { anyText, RUNS } from '../properties';

describe('objToUrl', () => {
  it.each<[record: Record<string, unknown>, expected: string]>([
    [{}, '?'],
    [{ a: 'x y', b: 1 }, '?a=x%20y&b=1'],
    [{ b: 1, a: 2 }, '?b=1&a=2'],
    [{ 'k&=': "-_.!~*'()", q: '?/#&+' }, "?k%26%3D=-_.!~*'()&q=%3F%2F%23%26%2B"],
    [{ name: '中é' }, '?name=%E4%B8%AD%C3%A9'],
    [{ t: true, n: null, u: undefined }, '?t=true&n=null&u=undefined'],
  ])('%o gives %s', (record, expected) => {
    expect(objToUrl(record)).toBe(expected);
  });

  it('leaves inherited fields out', () => {
    const record = Object.create({ inherited: 1 }) as Record<string, unknown>;
    record.own = 2;
    expect(objToUrl(record)).toBe('?own=2');
  });
});

describe('$numberSlice', () => {
  it.each<[value: unknown, digits: number | undefined, expected: number]>([
    [2.71828, undefined, 2.71],
    [0.9996, undefined, 1],
    [-0.9996, undefined, -1],
    ['3.14159', undefined, 3.14],
    [1.2345, 3, 1.23],
    [1.2395, 3, 1.24],
    [-1.2395, 3, -1.24],
    // halves by their decimal digits, though stored a little below the half
    [8.0095, 3, 8.01],
    [-8.0095, 3, -8.01],
    [0.2995, 3, 0.3],
    [2.5, 1, 2],
    [-0.0004, undefined, 0],
    [99.9996, undefined, 100],
    // to whole units, then the last digit dropped; fewer digits than none count as none
    [12.6, 0, 1],
    [12.6, -2, 1],
  ])('%o with %s digits gives %s', (value, digits, expected) => {
    expect($numberSlice(value, digits)).toBe(expected);
  });

  it('gives NaN for what is not a number', () => {
    expect($numberSlice('abc')).toBeNaN();
  });
});

describe('$sliceStr', () => {
  it.each<[text: string, start: string, end: string | undefined, expected: string]>([
    ['name=tom;age=3', 'name=', ';', 'tom'],
    ['name=tom;age=3', 'age=', undefined, '3'],
    ['name=tom;age=3', 'age=', '', '3'],
    ['<b>x</b><b>y</b>', '<b>', '</b>', 'x'],
    // a missing start mark starts at length(start) − 1
    ['abcdef', 'xyz', undefined, 'cdef'],
    ['abcdef', 'x', undefined, 'abcdef'],
    // a missing end mark stops one character short
    ['abcdef', 'b', 'z', 'cde'],
    ['abcdef', 'zz', 'q', 'bcde'],
    // the end mark is looked for from the start of the whole text
    ['a;b=1;', 'b=', ';', ''],
  ])('%s between %s and %s is %s', (text, start, end, expected) => {
    expect($sliceStr(text, start, end)).toBe(expected);
  });
});

describe('$version', () => {
  it.each<[value: string | null | undefined, expected: string]>([
    ['', '1.0.2'],
    [undefined, '1.0.2'],
    [null, '1.0.2'],
    ['2.3.4', '2.3.4'],
    ['0', '0'],
    [' ', ' '],
  ])('%o gives %s', (value, expected) => {
    expect($version(value)).toBe(expected);
  });
});

describe('objToUrl of any record', () => {
  // Code units that no UTF-8 can carry are sent as the replacement character, as the URL standard does.
  const wellFormed = (text: string) => new TextDecoder().decode(new TextEncoder().encode(text));
  const record = fc.dictionary(anyText(), fc.oneof(anyText(), fc.integer(), fc.double(), fc.boolean(), fc.constant(null)), { maxKeys: 5 });

  it('gives a query of URI-component characters that reads back as the record\'s fields, in order', () => {
    fc.assert(
      fc.property(record, (value) => {
        const query = objToUrl(value);
        expect(query).toMatch(/^\?([A-Za-z0-9\-_.!~*'()=&]|%[0-9A-F]{2})*$/);
        expect([...new URLSearchParams(query)]).toEqual(Object.keys(value).map((key) => [wellFormed(key), wellFormed(String(value[key]))]));
      }),
      RUNS,
    );
  });

  it.each([
    [{ a: '\uD800' }, '?a=%EF%BF%BD'],
    [{ '\uDC00x': 'y\uD83D' }, '?%EF%BF%BDx=y%EF%BF%BD'],
    [{ a: '\uD83D\uDE00' }, '?a=%F0%9F%98%80'],
  ])('sends a lone surrogate of %o as the replacement character', (value, expected) => {
    expect(objToUrl(value)).toBe(expected);
  });
});
