import { describe, expect, it, vi } from 'vitest';
import { documentAddress, documentAddresses, loadCatalogueDocuments, type CatalogueSource } from '@/core/startup/catalogueLoader';
import type { PortalState } from '@/core/portal/catalogueTypes';
import { buildDefaultConfig } from '@/core/portal/portalConfig';
import { mulberry32, scripted } from './random';

const source: CatalogueSource = { hostA: 'alpha.test', hostB: 'beta.test:8443', suffix: '.json', timeoutMs: 1000, maxBytes: 1 << 20 };

const ADDRESS = /^http:\/\/([a-z013-9]{3,10})\.io\.(alpha\.test|beta\.test:8443)(\/alldata|\/app)\.json\?a=(0\.\d+|0)$/;

describe('document addresses', () => {
  it('go A/alldata, A/app, B/alldata, B/app, each with its own label and fraction', () => {
    const parts = documentAddresses(source, mulberry32(3)).map((address) => {
      const match = ADDRESS.exec(address);
      expect(match, address).not.toBeNull();
      const [, label, host, path, fraction] = match ?? [];
      return { label, host, path, fraction };
    });
    expect(parts.map((p) => `${p.host}${p.path}`)).toEqual([
      'alpha.test/alldata',
      'alpha.test/app',
      'beta.test:8443/alldata',
      'beta.test:8443/app',
    ]);
    expect(new Set(parts.map((p) => p.label)).size).toBe(4);
    expect(new Set(parts.map((p) => p.fraction)).size).toBe(4);
  });

  it('draws the label first, then the fraction', () => {
    // length draw 0 → 3 characters, then three character draws, then the fraction.
    expect(documentAddress('h.test', '/app', '.json', scripted([0, 0, 0.5, 0.9999, 0.125]))).toBe('http://ar9.io.h.test/app.json?a=0.125');
  });
});

type Body = string | Record<string, unknown> | null;

const defaults = () => buildDefaultConfig(mulberry32(9));

/** Runs the loader over four bodies (null = the request failed) and returns what it left. */
async function load(bodies: readonly Body[]): Promise<{ state: PortalState; requested: string[] }> {
  const state: PortalState = { config: defaults(), appList: [{ name: 'left over' }], remote: {} };
  const requested: string[] = [];
  await loadCatalogueDocuments(state, source, mulberry32(4), async (address) => {
    const body = bodies[requested.length];
    requested.push(address);
    if (body === undefined) throw new Error('a fifth document was requested');
    return body === null || typeof body === 'string' ? body : JSON.stringify(body);
  });
  return { state, requested };
}

describe('applying the four documents', () => {
  it('requests each document only after the one before it is applied', async () => {
    const state: PortalState = { config: defaults(), appList: [], remote: {} };
    const seen: Array<string | undefined> = [];
    await loadCatalogueDocuments(state, source, mulberry32(4), async (address) => {
      seen.push(state.config.version);
      await new Promise((resolve) => setTimeout(resolve, 0));
      return JSON.stringify({ VLRAPP: { version: address.includes('beta') ? 'B' : 'A' } });
    });
    expect(seen).toEqual(['1.0.1', 'A', 'A', 'B']);
    expect(state.config.version).toBe('B');
  });

  it('uses the catalogue of the later document whole', async () => {
    const { state } = await load([
      { AppList: [{ name: 'a1' }, { name: 'a2' }] },
      null,
      { AppList: [{ name: 'b1' }] },
      {},
    ]);
    expect(state.appList).toEqual([{ name: 'b1' }]);
  });

  it('lets different keys of different documents all take effect, later ones winning per key', async () => {
    const site = { url: 'http://s.test', name: 'S', star: '1w', viewNum: 1, sort: 2, desc: 'd', typeText: '进入', image: 'i.png' };
    const { state } = await load([
      { VLRAPP: { topNotice: ['one'] } },
      { VLRAPP: { videoList: ['http://v.test'], topNotice: ['two'] } },
      null,
      { VLRAPP: { siteList: [site], topNotice: ['four'] } },
    ]);
    expect(state.config.videoList).toEqual(['http://v.test']);
    expect(state.config.siteList).toEqual([site]);
    expect(state.config.topNotice).toEqual(['four']);
    expect(state.config.kefuDOM).toBe(defaults().kefuDOM);
  });

  it('takes everything from host B when host A does not answer', async () => {
    const { state, requested } = await load([
      null,
      null,
      { AppList: [{ name: 'b' }], VLR: { apiUrl: 'http://api.b.test' } },
      { VLRAPP: { appTitle: 'B title' } },
    ]);
    expect(requested).toHaveLength(4);
    expect(state.appList).toEqual([{ name: 'b' }]);
    expect(state.remote.apiUrl).toBe('http://api.b.test');
    expect(state.config.appTitle).toBe('B title');
  });

  it('leaves an empty catalogue, the built-in record and no API base when nothing answers', async () => {
    const { state, requested } = await load([null, null, null, null]);
    expect(requested).toHaveLength(4);
    expect(state.appList).toEqual([]);
    expect(state.config).toEqual(defaults());
    expect(state.remote).toEqual({});
  });

  it('lets a later API base replace an earlier one', async () => {
    const { state } = await load([{ VLR: { apiUrl: 'http://a' } }, null, { VLR: { apiUrl: 'http://b' } }, { VLR: {} }]);
    expect(state.remote.apiUrl).toBe('http://b');
  });
});

describe('documents that cannot be read are skipped', () => {
  it.each<[string, Body]>([
    ['not JSON', '<html>502</html>'],
    ['an empty body', ''],
    ['a JSON list', '[{"name":"x"}]'],
    ['a JSON text', '"AppList"'],
    ['JSON null', 'null'],
    ['a JSON number', '200'],
  ])('%s', async (_, body) => {
    const { state, requested } = await load([{ AppList: [{ name: 'kept' }], VLRAPP: { notice: 'kept' } }, body, null, null]);
    expect(requested).toHaveLength(4);
    expect(state.appList).toEqual([{ name: 'kept' }]);
    expect(state.config.notice).toBe('kept');
  });
});

describe('document values of the wrong shape', () => {
  it('drops a wrongly typed key while the same document\'s other keys apply', async () => {
    const { state } = await load([
      { VLRAPP: { topNotice: 'a text', videoList: [1, 'http://v.test', null], version: 9, account: 'handle', gonggaoDom: '' } },
      null,
      null,
      null,
    ]);
    expect(state.config.topNotice).toEqual(defaults().topNotice);
    expect(state.config.version).toBe('1.0.1');
    expect(state.config.videoList).toEqual(['http://v.test']);
    expect(state.config.account).toBe('handle');
    expect(state.config.gonggaoDom).toBe('');
  });

  it('drops a member nested too deep while the rest of its document applies', async () => {
    const deep = '['.repeat(200_000) + ']'.repeat(200_000);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { state } = await load([`{"VLRAPP":{"notice":"applied","x":${deep}}}`, { VLRAPP: { version: '2' } }, null, null]);
    expect(state.config.version).toBe('2');
    expect(state.config.notice).toBe('applied');
    expect(Object.hasOwn(state.config, 'x')).toBe(false);
    expect(warn).toHaveBeenCalledExactlyOnceWith('A catalogue document was cut: 1 member(s) nested deeper than 32 levels left out.');
    warn.mockRestore();
  });

  it('keeps an entry whose field is nested too deep, without that field, in place of the earlier list', async () => {
    const deep = '['.repeat(40) + ']'.repeat(40);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { state } = await load([{ AppList: [{ name: 'earlier' }] }, null, null, `{"AppList":[{"name":"x","x":${deep},"sort":2}]}`]);
    expect(state.appList).toEqual([{ name: 'x', sort: 2 }]);
    expect(warn).toHaveBeenCalledExactlyOnceWith('A catalogue document was cut: 1 member(s) nested deeper than 32 levels left out.');
    warn.mockRestore();
  });

  it('keeps the earlier catalogue when AppList is not a list', async () => {
    const { state } = await load([{ AppList: [{ name: 'a' }] }, { AppList: { name: 'b' } }, { AppList: 'c' }, { AppList: null }]);
    expect(state.appList).toEqual([{ name: 'a' }]);
  });

  it('drops list items that are not records and fields of the wrong type', async () => {
    const { state } = await load([
      {
        AppList: [1, 'x', null, [], { name: 'ok', sort: '5', isTop: 1, type: 'four', url: 42, isAPK: true, extra: 'kept' }],
        VLRAPP: {
          siteList: [{ url: 'http://s.test', name: 7, viewNum: '3', sort: 1 }, 'not a site'],
          erweimaURL: [{ name: 'QR', link: 'http://l.test', src: false }],
        },
      },
      null,
      null,
      null,
    ]);
    expect(state.appList).toEqual([{ name: 'ok', sort: '5', isTop: 1, isAPK: true, extra: 'kept' }]);
    expect(state.config.siteList).toEqual([{ url: 'http://s.test', sort: 1 }]);
    expect(state.config.erweimaURL).toEqual([{ name: 'QR', link: 'http://l.test' }]);
  });

  it('adds keys the built-in record lacks', async () => {
    const { state } = await load([{ VLRAPP: { appTitle: 'Title', unknownKey: { nested: [1, 'two'] } } }, null, null, null]);
    expect(state.config.appTitle).toBe('Title');
    expect(state.config.unknownKey).toEqual({ nested: [1, 'two'] });
  });

  // Names every plain object inherits are still only keys of the document.
  it.each([
    ['toString', [{}]],
    ['hasOwnProperty', 'text'],
    ['valueOf', { a: 1 }],
    ['isPrototypeOf', ['x']],
  ])('adds an unknown key named %s as data', async (key, value) => {
    const { state } = await load([{ VLRAPP: { [key]: value, notice: 'applied' } }, null, null, null]);
    expect(state.config.notice).toBe('applied');
    expect(Object.hasOwn(state.config, key)).toBe(true);
    expect(state.config[key]).toEqual(value);
  });
});

describe('prototype keys in a document', () => {
  const poison = '{"polluted": 1}';
  const bodies = [
    `{"__proto__": ${poison}, "AppList": [{"name": "x", "__proto__": ${poison}, "constructor": {"prototype": ${poison}}}]}`,
    `{"VLRAPP": {"__proto__": ${poison}, "constructor": "c", "prototype": "p", "notice": "n",
      "deep": {"list": [{"__proto__": ${poison}}], "inner": {"__proto__": ${poison}, "prototype": 1}},
      "siteList": [{"url": "u", "__proto__": ${poison}}]}}`,
    `{"VLR": {"__proto__": {"apiUrl": "http://evil"}}}`,
    `{"AppList": [], "VLRAPP": {"__proto__": ${poison}}}`,
  ];

  it('reach no prototype and are left out of every copy', async () => {
    const state: PortalState = { config: defaults(), appList: [], remote: {} };
    const bodiesLeft = [...bodies];
    await loadCatalogueDocuments(state, source, mulberry32(5), async () => bodiesLeft.shift() ?? null);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(state.config)).toBe(Object.prototype);
    expect(state.config.polluted).toBeUndefined();
    expect(state.config.notice).toBe('n');
    for (const key of ['__proto__', 'constructor', 'prototype']) expect(Object.hasOwn(state.config, key)).toBe(false);
    expect(state.config.deep).toEqual({ list: [{}], inner: {} });
    const deep = state.config.deep as { list: object[]; inner: object };
    expect(Object.getPrototypeOf(deep.list[0])).toBe(Object.prototype);
    expect(Object.getPrototypeOf(deep.inner)).toBe(Object.prototype);
    expect(state.config.siteList).toEqual([{ url: 'u' }]);
    expect(state.remote.apiUrl).toBeUndefined();
    expect(state.appList).toEqual([]);
  });

  it('are dropped from catalogue entries', async () => {
    const { state } = await load([bodies[0] ?? null, null, null, null]);
    expect(state.appList).toEqual([{ name: 'x' }]);
    const [entry] = state.appList;
    expect(Object.getPrototypeOf(entry)).toBe(Object.prototype);
    expect(Object.keys(entry ?? {})).toEqual(['name']);
  });
});
