import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import {
  applyCatalogueDocument,
  cleanCatalogueEntries,
  MAX_DOCUMENT_DEPTH,
  parseCatalogueDocument,
  type CatalogueDocument,
} from '@/core/portal/catalogueDocument';
import type { PortalState } from '@/core/portal/catalogueTypes';
import { buildDefaultConfig } from '@/core/portal/portalConfig';
import { CUT_JSON_VALUE, cutDeepJson } from '@/util/json';
import { anyText, jsonLeaf, jsonTextOf, RUNS } from '../../properties';

const nested = (levels: number, inner = '1') => '['.repeat(levels) + inner + ']'.repeat(levels);
const entries = (count: number) => Array.from({ length: count }, (_, i) => ({ name: `app ${i}` }));

describe('the entry cap', () => {
  it('applies the first entries up to the cap and counts the rest', () => {
    const doc = parseCatalogueDocument(JSON.stringify({ AppList: entries(2_500) }), { maxEntries: 2_000 });
    expect(doc?.appList).toHaveLength(2_000);
    expect(doc?.appList?.[1_999]).toEqual({ name: 'app 1999' });
    expect(doc?.skipped).toEqual({ entries: 500, deep: 0 });
  });

  it.each<[string, unknown, (doc: CatalogueDocument | null) => unknown]>([
    ['a list under a key the app does not read', { VLRAPP: { probe: Array(5_000).fill(0) } }, (doc) => doc?.config?.['probe' as never]],
    ['a list inside an entry', { AppList: [{ name: 'a', x: Array(5_000).fill(0) }] }, (doc) => doc?.appList?.[0]?.['x' as never]],
  ])('caps %s too, and logs the cut once', (_, body, list) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const doc = parseCatalogueDocument(JSON.stringify(body), { maxEntries: 2_000 });
    expect(list(doc)).toHaveLength(2_000);
    expect(doc?.skipped.entries).toBe(3_000);
    expect(warn).toHaveBeenCalledExactlyOnceWith('A catalogue document was cut: 3000 list item(s) past the first 2000 left out.');
    warn.mockRestore();
  });

  it('logs nothing itself when a reader is told of each member', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    parseCatalogueDocument(JSON.stringify({ AppList: entries(3) }), { maxEntries: 2, report: () => undefined });
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  it('counts only records against the cap', () => {
    const doc = parseCatalogueDocument(JSON.stringify({ AppList: [1, null, ...entries(3), 'x'] }), { maxEntries: 2 });
    expect(doc?.appList).toEqual(entries(2));
    expect(doc?.skipped.entries).toBe(1);
  });

  it('caps the lists of the configuration record alike', () => {
    const site = { url: 'http://s.test', name: 'S' };
    const doc = parseCatalogueDocument(
      JSON.stringify({ VLRAPP: { topNotice: ['a', 'b', 'c'], siteList: [site, site, site], videoList: ['v'] } }),
      { maxEntries: 2 },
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

describe('any document text', () => {
  const HOSTILE = ['__proto__', 'constructor', 'prototype', 'toString', 'hasOwnProperty', 'valueOf'];
  const ENTRY = ['name', 'url', 'androidUrl', 'image', 'type', 'isTop', 'isHot', 'sort', 'isAPK', 'status', 'cid', 'link'];
  const CONFIG = ['version', 'notice', 'appTitle', 'topNotice', 'videoList', 'siteList', 'beiyongURLLIST', 'erweimaURL', 'extra'];
  const keys = (names: string[]) =>
    fc.oneof({ weight: 3, arbitrary: fc.constantFrom(...names) }, { weight: 2, arbitrary: fc.constantFrom(...HOSTILE) }, { weight: 1, arbitrary: anyText(4) });
  const leaf = fc.oneof(jsonLeaf, fc.constant(JSON.stringify(CUT_JSON_VALUE)));
  const value = jsonTextOf(keys(['a', 'name', 'apiUrl']), leaf, 40);
  const object = (names: string[], item: fc.Arbitrary<string>) =>
    fc.array(fc.tuple(keys(names), item), { maxLength: 6 }).map((pairs) => `{${pairs.map(([key, text]) => `${JSON.stringify(key)}:${text}`).join(',')}}`);
  const list = (item: fc.Arbitrary<string>) => fc.array(item, { maxLength: 6 }).map((items) => `[${items.join(',')}]`);
  const mostly = (shaped: fc.Arbitrary<string>) => fc.oneof({ weight: 4, arbitrary: shaped }, { weight: 1, arbitrary: value });
  const entries = list(mostly(object(ENTRY, fc.oneof({ weight: 3, arbitrary: leaf }, { weight: 1, arbitrary: value }))));
  const configValue = fc.oneof(value, list(leaf), list(mostly(object(['url', 'name', 'viewNum', 'sort'], mostly(leaf)))));
  const member = (name: string, text: fc.Arbitrary<string>) =>
    fc.option(text.map((body) => `${JSON.stringify(name)}:${body}`), { nil: undefined, freq: 4 });
  const documentText = fc
    .tuple(
      member('AppList', mostly(entries)),
      member('VLRAPP', mostly(object(CONFIG, configValue))),
      member('VLR', mostly(object(['apiUrl'], mostly(leaf)))),
      fc.array(fc.tuple(keys(HOSTILE), value).map(([key, body]) => `${JSON.stringify(key)}:${body}`), { maxLength: 2 }),
    )
    .map(([appList, config, remote, others]) => `{${[appList, config, remote, ...others].filter((part) => part !== undefined).join(',')}}`);
  const anyBody = fc.oneof(
    { weight: 8, arbitrary: documentText },
    { weight: 1, arbitrary: fc.tuple(documentText, fc.nat()).map(([text, at]) => text.slice(0, at % (text.length + 1))) },
    { weight: 1, arbitrary: anyText(30) },
  );
  const CAP = 3;

  const ownPrototypeNames = () => [Object.getOwnPropertyNames(Object.prototype), Object.getOwnPropertyNames(Array.prototype)].map((names) => names.sort().join());

  /** Every object of the result is a plain record or list, with no key that reaches a prototype. */
  function expectPlain(value: unknown): void {
    if (value === null || typeof value !== 'object') return;
    expect([Object.prototype, Array.prototype]).toContain(Object.getPrototypeOf(value));
    for (const key of ['__proto__', 'constructor', 'prototype']) expect(Object.hasOwn(value, key)).toBe(false);
    for (const item of Object.values(value)) expectPlain(item);
  }

  const asText = (doc: CatalogueDocument) => JSON.stringify({ AppList: doc.appList, VLRAPP: doc.config, VLR: doc.apiUrl === undefined ? undefined : { apiUrl: doc.apiUrl } });

  it('is read without throwing and without reaching a prototype', () => {
    const before = ownPrototypeNames();
    fc.assert(
      fc.property(anyBody, (body) => {
        const doc = parseCatalogueDocument(body, { maxEntries: CAP });
        if (doc === null) return;
        expectPlain(doc);
        const state: PortalState = { config: buildDefaultConfig(), appList: [], remote: {} };
        applyCatalogueDocument(state, doc);
        expect(Object.getPrototypeOf(state.config)).toBe(Object.prototype);
        expect(ownPrototypeNames()).toEqual(before);
      }),
      RUNS,
    );
  });

  it('keeps within both caps', () => {
    fc.assert(
      fc.property(anyBody, (body) => {
        const doc = parseCatalogueDocument(body, { maxEntries: CAP });
        if (doc === null) return;
        expect(doc.appList?.length ?? 0).toBeLessThanOrEqual(CAP);
        // Lists the screens draw; a list under an unknown key is kept as it comes.
        for (const key of ['topNotice', 'videoList', 'siteList', 'beiyongURLLIST', 'erweimaURL'] as const) expect(doc.config?.[key]?.length ?? 0).toBeLessThanOrEqual(CAP);
        expect(cutDeepJson(asText(doc), MAX_DOCUMENT_DEPTH)).toBe(asText(doc));
      }),
      RUNS,
    );
  });

  it('reads its own result back unchanged', () => {
    fc.assert(
      fc.property(anyBody, (body) => {
        const doc = parseCatalogueDocument(body, { maxEntries: CAP });
        if (doc === null) return;
        const again = parseCatalogueDocument(asText(doc), { maxEntries: CAP });
        expect(again && asText(again)).toBe(asText(doc));
        expect(again?.skipped).toEqual({ entries: 0, deep: 0 });
      }),
      RUNS,
    );
  });
});

describe('field values a screen cannot use', () => {
  it.each<[string, string, (doc: CatalogueDocument) => unknown, unknown]>([
    ['a sort of blank text', '{"AppList":[{"name":"a","sort":"  "}]}', (doc) => doc.appList?.[0], { name: 'a' }],
    ['a view count too large for a number', '{"VLRAPP":{"siteList":[{"url":"u","viewNum":1e999}]}}', (doc) => doc.config?.siteList?.[0], { url: 'u' }],
  ])('leaves out %s and keeps the rest of its record', (_, body, record, kept) => {
    const doc = parseCatalogueDocument(body);
    expect(doc && record(doc)).toEqual(kept);
  });
});

describe('documents applied in turn', () => {
  it('lets a later document set the API base to empty', () => {
    const state: PortalState = { config: buildDefaultConfig(), appList: [], remote: {} };
    for (const body of ['{"VLR":{"apiUrl":"http://api.example/"}}', '{"VLR":{"apiUrl":""}}']) {
      const doc = parseCatalogueDocument(body);
      if (doc) applyCatalogueDocument(state, doc);
    }
    expect(state.remote.apiUrl).toBe('');
  });
});
