import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import {
  applyCatalogueDocument,
  cleanCatalogueEntries,
  MAX_DOCUMENT_CONTAINERS,
  MAX_DOCUMENT_DEPTH,
  MAX_FREE_CONTAINERS,
  parseCatalogueDocument,
  type CatalogueDocument,
  type ReadOptions,
} from '@/core/portal/catalogueDocument';
import type { PortalState } from '@/core/portal/catalogueTypes';
import { buildDefaultConfig } from '@/core/portal/portalConfig';
import { CUT_JSON_VALUE, cutDeepJson } from '@/util/json';
import { anyText, jsonLeaf, jsonTextOf, RUNS } from '../../properties';

const nested = (levels: number, inner = '1') => '['.repeat(levels) + inner + ']'.repeat(levels);
const entries = (count: number) => Array.from({ length: count }, (_, i) => ({ name: `app ${i}` }));

/** Reads `body` as the app does, and what it logged: one line when it cut something, nothing otherwise. */
function parseLogged(body: string, options?: ReadOptions): { doc: CatalogueDocument | null; warnings: unknown[] } {
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  try {
    const doc = parseCatalogueDocument(body, options);
    const warnings = warn.mock.calls.map((call) => call.join(' '));
    const cut = doc !== null && doc.skipped.entries + doc.skipped.deep > 0;
    expect(warnings).toHaveLength(cut ? 1 : 0);
    return { doc, warnings };
  } finally {
    warn.mockRestore();
  }
}

describe('the entry cap', () => {
  it('applies the first entries up to the cap and counts the rest', () => {
    const { doc, warnings } = parseLogged(JSON.stringify({ AppList: entries(2_500) }), { maxEntries: 2_000 });
    expect(doc?.appList).toHaveLength(2_000);
    expect(doc?.appList?.[1_999]).toEqual({ name: 'app 1999' });
    expect(doc?.skipped).toEqual({ entries: 500, deep: 0 });
    expect(warnings).toEqual(['A catalogue document was cut: 500 list item(s) past the first 2000 left out.']);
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
    const { doc, warnings } = parseLogged(JSON.stringify({ AppList: [1, null, ...entries(3), 'x'] }), { maxEntries: 2 });
    expect(doc?.appList).toEqual(entries(2));
    expect(doc?.skipped.entries).toBe(1);
    expect(warnings).toEqual(['A catalogue document was cut: 1 list item(s) past the first 2 left out.']);
  });

  it('caps the lists of the configuration record alike', () => {
    const site = { url: 'http://s.test', name: 'S' };
    const { doc, warnings } = parseLogged(
      JSON.stringify({ VLRAPP: { topNotice: ['a', 'b', 'c'], siteList: [site, site, site], videoList: ['v'] } }),
      { maxEntries: 2 },
    );
    expect(warnings).toEqual(['A catalogue document was cut: 2 list item(s) past the first 2 left out.']);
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
    ['an unknown field of an entry', (deep: string) => `{"AppList":[{"name":"stays","x":${deep}},{"name":"kept"}],"VLRAPP":{"notice":"kept"}}`, 'entry'],
    ['a record of a known list', (deep: string) => `{"VLRAPP":{"notice":"kept","siteList":[{"url":"u","x":${deep}},{"url":"kept"}]}}`, 'site'],
  ])('drops only the member that goes deeper, in %s: the record holding it stays', (_, body, what) => {
    for (const levels of [31, 10_000, 500_000]) {
      const { doc, warnings } = parseLogged(body(nested(levels)));
      expect(doc, `${levels} levels`).not.toBeNull();
      expect(warnings).toEqual(['A catalogue document was cut: 1 member(s) nested deeper than 32 levels left out.']);
      expect(doc?.skipped.deep).toBe(1);
      expect(doc?.config?.notice).toBe('kept');
      if (what === 'notice') expect(Object.keys(doc?.config ?? {})).toEqual(['notice']);
      if (what === 'entry') expect(doc?.appList).toEqual([{ name: 'stays' }, { name: 'kept' }]);
      if (what === 'site') expect(doc?.config?.siteList).toEqual([{ url: 'u' }, { url: 'kept' }]);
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

describe('the container cap of free-form values', () => {
  /** `count` lists in all, none holding more than the entry cap: a list of lists of empty lists. */
  function lists(count: number): string {
    const inner: string[] = [];
    for (let left = count - 1; left > 0; ) {
      const empty = Math.min(1_999, left - 1);
      inner.push(`[${Array(empty).fill('[]').join(',')}]`);
      left -= empty + 1;
    }
    return `[${inner.join(',')}]`;
  }

  it.each([
    ['fills the cap exactly', MAX_FREE_CONTAINERS, true],
    ['passes it by one', MAX_FREE_CONTAINERS + 1, false],
  ])('a member that %s (%i lists) is kept: %s', (_, count, kept) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const doc = parseCatalogueDocument(`{"AppList":[{"name":"a","x":${lists(count)}}],"VLRAPP":{"notice":"kept"}}`, { maxEntries: 2_000 });
    expect(doc?.appList?.[0]?.name).toBe('a');
    expect(doc?.config?.notice).toBe('kept');
    expect(Object.hasOwn(doc?.appList?.[0] ?? {}, 'x')).toBe(kept);
    if (!kept) expect(warn).toHaveBeenCalledExactlyOnceWith("A catalogue document was cut: 1 member(s) past the lists and records one document may hold left out.");
    warn.mockRestore();
  });

  it('is shared by the whole document: what comes after the cap is used up is dropped, member by member', () => {
    const skipped: string[] = [];
    const doc = parseCatalogueDocument(
      `{"AppList":[{"name":"e","x":{}}],"VLRAPP":{"a":${lists(MAX_FREE_CONTAINERS - 1)},"b":[[]],"c":[],"notice":"kept","topNotice":["t"]}}`,
      { maxEntries: 2_000, report: (member) => skipped.push(`${member.path}: ${member.reason}`) },
    );
    expect(Object.keys(doc?.config ?? {})).toEqual(['a', 'notice', 'topNotice']);
    expect(doc?.config?.topNotice).toEqual(['t']);
    expect(doc?.appList).toEqual([{ name: 'e', x: {} }]);
    expect(skipped.map((line) => line.split(':')[0])).toEqual(['VLRAPP.b', 'VLRAPP.c']);
  });
});

describe('the container cap of the parse', () => {
  // A list of lists of empty lists, each within the entry cap: more containers than one document may build.
  const flood = `[${Array(Math.ceil(MAX_DOCUMENT_CONTAINERS / 1_000)).fill(`[${Array(1_000).fill('[]').join(',')}]`).join(',')}]`;

  const PAST = 'past the lists and records one document may hold';

  it.each([
    [
      `{"VLRAPP":{"appTitle":"kept","topNotice":["t",${flood},"u"],"notice":[]},"AppList":[{"name":"late"}]}`,
      (doc: CatalogueDocument | null) => {
        expect(doc?.config).toEqual({ appTitle: 'kept', topNotice: ['t', 'u'] });
        expect(doc?.appList).toBeUndefined();
      },
      ['VLRAPP.topNotice[1]', 'VLRAPP.notice', 'AppList'],
    ],
    [
      `{"VLRAPP":{"siteList":[{"url":"u"},${flood},{"url":"v"}]}}`,
      (doc: CatalogueDocument | null) => expect(doc?.config).toEqual({ siteList: [{ url: 'u' }] }),
      ['VLRAPP.siteList[1]', 'VLRAPP.siteList[2]'],
    ],
    [`{"VLR":{"x":${flood},"apiUrl":{}}}`, (doc: CatalogueDocument | null) => expect(doc?.apiUrl).toBeUndefined(), ['VLR.apiUrl']],
  ])('builds nothing past it, and nothing it left unbuilt shows as text (%#)', (body, check, paths) => {
    const skipped: string[] = [];
    const doc = parseCatalogueDocument(body, { maxEntries: 2_000, report: (member) => skipped.push(`${member.path}: ${member.reason}`) });
    check(doc);
    expect(skipped).toEqual(expect.arrayContaining(paths.map((path) => `${path}: ${PAST}`)));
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
        const { doc } = parseLogged(body, { maxEntries: CAP });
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
        const { doc } = parseLogged(body, { maxEntries: CAP });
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
        const { doc } = parseLogged(body, { maxEntries: CAP });
        if (doc === null) return;
        const { doc: again } = parseLogged(asText(doc), { maxEntries: CAP });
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
