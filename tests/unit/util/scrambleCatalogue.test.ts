/*
 * Checks that a whole catalogue is converted entry by entry into the stored address form, and that
 * one bad address refuses all of it. Results are read back with `jieMiUrlStr` under the same
 * tokens, so the test does not depend on the exact stored text.
 */
import { describe, expect, it } from 'vitest';
import { jieMiUrlStr, type ScrambleTokens } from '@/util/scramble';
import { scrambleCatalogue, type PlainCatalogue } from '@/util/scrambleCatalogue';

const TOKENS: ScrambleTokens = ['AbCd', 'EfGh', 'IjKl'];

describe('scrambleCatalogue', () => {
  it('gives back every address in the stored form and leaves the plain catalogue as it was', () => {
    const plain: PlainCatalogue = { AppList: [{ name: 'a', url: 'https://a.example/', image: 'http://i.example/a.png', sort: 1 }], other: 1 };
    // A deep copy is needed: with a shallow one, an entry changed in place would change in both
    // and the comparison would still pass.
    const before = structuredClone(plain);
    const result = scrambleCatalogue(plain, TOKENS);
    expect(plain).toEqual(before);
    if (!('document' in result)) throw new Error(result.errors.join('\n'));
    const [entry] = result.document.AppList as Record<string, string>[];
    expect(entry && jieMiUrlStr(entry.url ?? '', TOKENS)).toBe('https://a.example/');
    expect(entry && jieMiUrlStr(entry.image ?? '', TOKENS)).toBe('http://i.example/a.png');
    expect(result.document.other).toBe(1);
  });

  // The error line gives the entry's index, and its name only when that is a string, so the name 5
  // is left out.
  it.each<[string, unknown, string]>([
    ['a named entry', { name: 'a', url: 'ftp://a.example/' }, 'AppList[0] "a": url "ftp://a.example/" does not start with "http"'],
    ['an entry named by a number', { name: 5, url: 'ftp://a.example/' }, 'AppList[0]: url "ftp://a.example/" does not start with "http"'],
  ])('refuses the whole catalogue for one address it cannot carry (%s)', (_, entry, line) => {
    expect(scrambleCatalogue({ AppList: [entry] }, TOKENS)).toEqual({ errors: [line] });
  });
});
