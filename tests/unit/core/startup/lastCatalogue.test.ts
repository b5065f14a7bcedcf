import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PortalState } from '@/core/portal/catalogueTypes';
import { buildDefaultConfig } from '@/core/portal/portalConfig';
import { LOCAL_KEYS } from '@/core/portal/storageKeys';
import * as settings from '@/settings';
import { mulberry32 } from './random';

// No bridge script to wait for: the documents are the whole start here.
vi.mock('@/settings', async (original) => ({ ...(await original<typeof import('@/settings')>()), shellBridgeUrl: '' }));

const KEY = LOCAL_KEYS.lastCatalogue;

type Body = Record<string, unknown> | string | null;

const fresh = (): PortalState => ({ config: buildDefaultConfig(mulberry32(9)), appList: [], remote: {} });

/**
 * One start of the app: boot with the four documents answered in order (null:
 * no answer), up to the mount; what the mount finds is the outcome.
 */
async function start(bodies: readonly Body[]): Promise<{ state: PortalState; fromCopy: boolean }> {
  vi.resetModules();
  vi.spyOn(Math, 'random').mockImplementation(mulberry32(9));
  const left = [...bodies];
  vi.stubGlobal('fetch', async () => {
    const body = left.shift() ?? null;
    if (body === null) throw new TypeError('Failed to fetch');
    return new Response(typeof body === 'string' ? body : JSON.stringify(body));
  });
  const { boot } = await import('@/core/startup/boot');
  const runtime = await import('@/core/portal/runtime');
  let seen: { state: PortalState; fromCopy: boolean } | null = null;
  await boot(async () => (later) => {
    later();
    seen = {
      state: { config: { ...runtime.portalConfig() }, appList: [...runtime.catalogue()], remote: runtime.remoteApiBase() === undefined ? {} : { apiUrl: runtime.remoteApiBase() } },
      fromCopy: runtime.catalogueFromLastCopy(),
    };
  });
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  if (!seen) throw new Error('boot never reached the mount');
  return seen;
}

const OFFLINE = [null, null, null, null];
const GOOD: Body[] = [
  { AppList: [{ name: 'a1' }, { name: 'a2', sort: 3 }], VLR: { apiUrl: 'http://api.a.test' } },
  { VLRAPP: { appTitle: 'From A', topNotice: ['one'] } },
  '<html>502</html>',
  { VLRAPP: { topNotice: ['four'], extra: { kept: [1] } } },
];

function failingStorage(which: 'getItem' | 'setItem'): void {
  const real = localStorage;
  const store = {
    getItem: (key: string) => real.getItem(key),
    setItem: (key: string, value: string) => real.setItem(key, value),
    removeItem: (key: string) => real.removeItem(key),
    [which]: () => {
      throw new DOMException('refused', 'QuotaExceededError');
    },
  };
  vi.stubGlobal('localStorage', store);
}

beforeEach(() => {
  localStorage.clear();
  vi.useFakeTimers({ now: new Date('2026-12-24T08:00:00Z'), toFake: ['Date'] });
});
afterEach(() => vi.useRealTimers());
afterEach(() => vi.unstubAllGlobals());

describe('a start with no network', () => {
  it('applies the copy of the last start that read a document, with its date', async () => {
    const online = await start(GOOD);
    const stored = JSON.parse(localStorage.getItem(KEY) ?? 'null') as Record<string, unknown>;
    expect(stored.savedAt).toBe('2026-12-24T08:00:00.000Z');

    const offline = await start(OFFLINE);
    expect(offline.fromCopy).toBe(true);
    expect(offline.state.appList).toEqual(online.state.appList);
    expect(offline.state.config).toEqual({ ...online.state.config, topNotice: ['four'] });
    expect(offline.state.remote).toEqual({ apiUrl: 'http://api.a.test' });
    // Keys no document supplied come from this build's record, not the copy.
    expect(offline.state.config.siteList).toEqual(fresh().config.siteList);
  });

  it('keeps only what the documents supplied', async () => {
    await start([{ VLRAPP: { notice: 'n' } }, null, null, null]);
    const stored = JSON.parse(localStorage.getItem(KEY) ?? 'null') as Record<string, unknown>;
    expect(stored).toEqual({ savedAt: expect.any(String), AppList: [], VLRAPP: { notice: 'n' }, VLR: {} });
  });

  it('is unchanged by the copy when any document is read, and replaces the copy', async () => {
    await start(GOOD);
    const { state, fromCopy } = await start([null, null, { VLRAPP: { notice: 'only this' } }, null]);
    expect(fromCopy).toBe(false);
    expect(state.appList).toEqual([]);
    expect(state.config).toEqual({ ...fresh().config, notice: 'only this' });
    expect(state.remote).toEqual({});
    expect((await start(OFFLINE)).state.config.appTitle).toBeUndefined();
  });

  it.each<[string, () => void]>([
    ['no copy was ever kept', () => undefined],
    ['the copy is broken', () => localStorage.setItem(KEY, '{"AppList":[{"name"')],
    ['the copy is no document', () => localStorage.setItem(KEY, '[1,2]')],
    ['the store cannot be read', () => failingStorage('getItem')],
  ])('runs with the built-in record when %s', async (_, arrange) => {
    await start(GOOD);
    localStorage.removeItem(KEY);
    arrange();
    const { state, fromCopy } = await start(OFFLINE);
    expect(fromCopy).toBe(false);
    expect(state).toEqual(fresh());
  });

  it.each<[string, () => void, Body[]]>([
    ['the store is full', () => failingStorage('setItem'), GOOD],
    [
      'the copy would be larger than a document may be',
      () => undefined,
      [{ VLRAPP: { notice: 'x'.repeat(settings.catalogueMaxBytes * 0.6) } }, { VLRAPP: { appTitle: 'y'.repeat(settings.catalogueMaxBytes * 0.6) } }, null, null],
    ],
  ])('forgets the older copy when %s', async (_, arrange, bodies) => {
    await start([{ AppList: [{ name: 'older' }] }, null, null, null]);
    arrange();
    await start(bodies);
    vi.unstubAllGlobals();
    const { state, fromCopy } = await start(OFFLINE);
    expect(fromCopy).toBe(false);
    expect(state.appList).toEqual([]);
  });

  it('reads the copy through the document checks', async () => {
    localStorage.setItem(KEY, JSON.stringify({ AppList: [{ name: 'ok', url: 7 }, 'junk'], VLRAPP: { version: 3, notice: 'n' }, __proto__: { x: 1 } }));
    const { state, fromCopy } = await start(OFFLINE);
    expect(fromCopy).toBe(true);
    expect(state.appList).toEqual([{ name: 'ok' }]);
    expect(state.config.version).toBe('1.0.1');
    expect(state.config.notice).toBe('n');
  });
});
