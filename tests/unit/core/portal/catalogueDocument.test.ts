import { describe, expect, it } from 'vitest';
import { cleanCatalogueEntries, parseCatalogueDocument } from '@/core/portal/catalogueDocument';

const nested = (levels: number, inner = '1') => '['.repeat(levels) + inner + ']'.repeat(levels);
const entries = (count: number) => Array.from({ length: count }, (_, i) => ({ name: `app ${i}` }));

describe('the entry cap', () => {
  it('applies the first entries up to the cap and counts the rest', () => {
    const doc = parseCatalogueDocument(JSON.stringify({ AppList: entries(2_500) }), 2_000);
    expect(doc?.appList).toHaveLength(2_000);
    expect(doc?.appList?.[1_999]).toEqual({ name: 'app 1999' });
    expect(doc?.skipped).toEqual({ entries: 500, deep: 0 });
  });

  it('counts only records against the cap', () => {
    const doc = parseCatalogueDocument(JSON.stringify({ AppList: [1, null, ...entries(3), 'x'] }), 2);
    expect(doc?.appList).toEqual(entries(2));
    expect(doc?.skipped.entries).toBe(1);
  });

  it('caps the lists of the configuration record alike', () => {
    const site = { url: 'http://s.test', name: 'S' };
    const doc = parseCatalogueDocument(
      JSON.stringify({ VLRAPP: { topNotice: ['a', 'b', 'c'], siteList: [site, site, site], videoList: ['v'] } }),
      2,
    );
    expect(doc?.config?.topNotice).toEqual(['a', 'b']);
    expect(doc?.config?.siteList).toEqual([site, site]);
    expect(doc?.config?.videoList).toEqual(['v']);
    expect(doc?.skipped.entries).toBe(2);
  });

  it('caps a bare catalogue list', () => {
    expect(cleanCatalogueEntries(entries(5), 3)).toEqual(entries(3));
    expect(cleanCatalogueEntries(entries(5), 5)).toEqual(entries(5));
  });
});

describe('the depth cap', () => {
  it('keeps a member nested up to the limit', () => {
    // The document, VLRAPP and the member's value make three levels of the 32.
    const doc = parseCatalogueDocument(`{"VLRAPP":{"x":${nested(30)}}}`);
    expect(JSON.stringify(doc?.config?.x)).toBe(nested(30));
    expect(doc?.skipped.deep).toBe(0);
  });

  it.each([
    ['an unknown key of the record', (deep: string) => `{"VLRAPP":{"notice":"kept","x":${deep}}}`, 'notice'],
    ['an unknown field of an entry', (deep: string) => `{"AppList":[{"name":"lost","x":${deep}},{"name":"kept"}],"VLRAPP":{"notice":"kept"}}`, 'entry'],
    ['a record of a known list', (deep: string) => `{"VLRAPP":{"notice":"kept","siteList":[{"url":"u","x":${deep}},{"url":"kept"}]}}`, 'site'],
  ])('drops only the member that goes deeper, in %s', (_, body, what) => {
    for (const levels of [31, 10_000, 500_000]) {
      const doc = parseCatalogueDocument(body(nested(levels)));
      expect(doc, `${levels} levels`).not.toBeNull();
      expect(doc?.skipped.deep).toBe(1);
      expect(doc?.config?.notice).toBe('kept');
      if (what === 'notice') expect(Object.keys(doc?.config ?? {})).toEqual(['notice']);
      if (what === 'entry') expect(doc?.appList).toEqual([{ name: 'kept' }]);
      if (what === 'site') expect(doc?.config?.siteList).toEqual([{ url: 'kept' }]);
    }
  });

  it('reads brackets inside texts as text', () => {
    const doc = parseCatalogueDocument(JSON.stringify({ VLRAPP: { notice: '['.repeat(100) + '"\\{' } }));
    expect(doc?.config?.notice).toBe('['.repeat(100) + '"\\{');
    expect(doc?.skipped.deep).toBe(0);
  });

  it('still refuses a body that is not JSON', () => {
    expect(parseCatalogueDocument(`{"VLRAPP":{"x":${'['.repeat(100)}}}`)).toBeNull();
    expect(parseCatalogueDocument('['.repeat(100))).toBeNull();
  });
});
