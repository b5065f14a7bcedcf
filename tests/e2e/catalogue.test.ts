import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DEFAULT_CONFIG_KEYS, HOST_LABEL, openApp } from './harness/app';
import { CATALOGUE_TIMEOUT_MS, FIXTURES_DIR } from './harness/env';
import type { HostMode } from './harness/servers';
import { useE2e } from './harness/suite';

const session = useE2e();

function expectBuiltInNotice(rows: string[]): void {
  expect(rows).toHaveLength(3);
  expect(rows[0]).toMatch(/^商务联系 \S+/);
  expect(rows[2]).toBe('Vellor官方APP.');
}
const fixture = (name: string, delayMs?: number): HostMode => ({ serve: join(FIXTURES_DIR, name), delayMs });

describe('catalogue documents at start-up', () => {
  it('fetches the four documents one after another and lets later ones win', async () => {
    const delayMs = 150;
    const hosts = await session.hosts({ a: fixture('layered-a', delayMs), b: fixture('layered-b', delayMs) });
    const page = await session.page();

    const applied = await openApp(page);

    expect(applied).toEqual({
      catalogueEntries: 3,
      configKeys: DEFAULT_CONFIG_KEYS + 1,
      topNotice: ['Host B notice one', 'Host B notice two'],
      siteList: expect.any(Array),
      videoList: ['http://mirror-a.example/'],
      appTitle: 'Vellor B',
      apiUrl: 'http://127.0.0.1:18790/from-host-b',
    });
    const { requests } = hosts;
    expect(requests.map(({ host, path }) => `${host}${path}`)).toEqual([
      'a/alldata.json',
      'a/app.json',
      'b/alldata.json',
      'b/app.json',
    ]);
    // Each request waits for the answer before it, so they are at least one delay apart.
    for (let i = 1; i < requests.length; i++) {
      expect(requests[i]!.at - requests[i - 1]!.at).toBeGreaterThanOrEqual(delayMs - 20);
    }
    const labels = requests.map((request) => request.label);
    for (const label of labels) expect(label).toMatch(HOST_LABEL);
    expect(new Set(labels).size).toBe(4);
    for (const { query } of requests) expect([...query.keys()]).toEqual(['a']);
    const fractions = requests.map(({ query }) => query.get('a'));
    for (const fraction of fractions) expect(fraction).toMatch(/^0(\.\d+)?$/);
    expect(new Set(fractions).size).toBe(4);
  });

  it.each<{ name: string; a: HostMode; b: HostMode; requestsToA: number; minMs: number }>([
    // A silent host costs one time-out per document; a refusing one costs nothing.
    { name: 'host A silent, host B refusing', a: 'silent', b: 'refuse', requestsToA: 2, minMs: 2 * CATALOGUE_TIMEOUT_MS - 200 },
    { name: 'both hosts refusing', a: 'refuse', b: 'refuse', requestsToA: 0, minMs: 0 },
  ])('starts with the built-in record when no document arrives: $name', async ({ a, b, requestsToA, minMs }) => {
    const hosts = await session.hosts({ a, b });
    const page = await session.page();

    const started = Date.now();
    const applied = await openApp(page);
    const elapsed = Date.now() - started;

    expect(elapsed).toBeGreaterThanOrEqual(minMs);
    expect(elapsed).toBeLessThan(3 * CATALOGUE_TIMEOUT_MS + 1500);
    expect(hosts.requests.filter((request) => request.host === 'a')).toHaveLength(requestsToA);
    expect(applied).toMatchObject({ catalogueEntries: 0, configKeys: DEFAULT_CONFIG_KEYS, appTitle: null, apiUrl: null });
    expectBuiltInNotice(applied.topNotice);
    expect(applied.siteList).toHaveLength(3);
    for (const address of [...applied.siteList, ...applied.videoList]) {
      expect(address).toMatch(/^http:\/\/[a-z013-9]{3,10}\.[^/]/);
    }
    expect(applied.videoList).toHaveLength(1);
  });

  it('takes everything from host B when host A refuses', async () => {
    await session.hosts({ a: 'refuse', b: fixture('layered-b') });
    const page = await session.page();

    expect(await openApp(page)).toMatchObject({
      catalogueEntries: 0,
      topNotice: ['Host B notice one', 'Host B notice two'],
      appTitle: 'Vellor B',
      apiUrl: 'http://127.0.0.1:18790/from-host-b',
    });
  });

  it('applies only the well-formed parts of hostile or broken documents', async () => {
    await session.hosts({ a: fixture('hostile-a'), b: 'refuse' });
    const page = await session.page();

    const applied = await openApp(page);

    expect(applied).toMatchObject({
      catalogueEntries: 2,
      videoList: ['http://mirror-hostile.example/'],
      appTitle: 'Hostile but valid title',
      apiUrl: 'http://127.0.0.1:18790/hostile',
    });
    expectBuiltInNotice(applied.topNotice);
    const polluted = await page.evaluate(() => {
      const probe: Record<string, unknown> = {};
      return [probe.polluted, (Object.prototype as Record<string, unknown>).polluted, ([] as unknown as Record<string, unknown>).polluted];
    });
    expect(polluted).toEqual([undefined, undefined, undefined]);
  });
});
