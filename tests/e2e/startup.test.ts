import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { appliedConfig, DEFAULT_CONFIG_KEYS, HOST_LABEL, openApp } from './harness/app';
import { CATALOGUE_TIMEOUT_MS, FIXTURES_DIR } from './harness/env';
import type { HostMode } from './harness/servers';
import { useE2e } from './harness/suite';

const session = useE2e();
const fixture = (name: string, delayMs?: number): HostMode => ({ serve: join(FIXTURES_DIR, name), delayMs });

function expectBuiltInNotice(rows: string[]): void {
  expect(rows).toHaveLength(3);
  expect(rows[0]).toMatch(/^商务联系 \S+/);
  expect(rows[2]).toBe('Vellor官方APP.');
}

describe('catalogue documents at start-up', () => {
  it('requests the four documents one after another, each under fresh random names', async () => {
    const delayMs = 150;
    const hosts = await session.hosts({ a: fixture('layered-a', delayMs), b: fixture('layered-b', delayMs) });
    await openApp(await session.page());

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

  it('keeps the chain moving while the app’s chunk holds the page busy', async () => {
    const delayMs = 400;
    const busyMs = 2000;
    const hosts = await session.hosts({ a: fixture('layered-a', delayMs), b: fixture('layered-b', delayMs) });
    const page = await session.page();
    // The app's chunk starts with a long task, and arrives once the chain has begun; when the task
    // ran is kept for the checks below.
    const busy = `window.__busy = [Date.now()]; while (Date.now() - window.__busy[0] < ${busyMs}); window.__busy.push(Date.now());\n`;
    await page.context().route(/\/assets\/app-[^/]+\.js$/, async (route) => {
      const response = await route.fetch();
      await expect.poll(() => hosts.requests.length, { interval: 10 }).toBeGreaterThan(0);
      await route.fulfill({ response, body: busy + (await response.text()) });
    });
    await openApp(page);

    const [busyStart, busyEnd] = await page.evaluate(() => (window as unknown as { __busy: number[] }).__busy);
    const { requests } = hosts;
    expect(requests.map(({ host, path }) => `${host}${path}`)).toEqual(['a/alldata.json', 'a/app.json', 'b/alldata.json', 'b/app.json']);
    // The long task began before the second request and lasted past the last one...
    expect(busyStart).toBeLessThan(requests[1]!.at);
    expect(busyEnd).toBeGreaterThan(requests[3]!.at);
    // ...yet each request followed the answer before it, and did not wait for the task to end.
    for (let i = 1; i < requests.length; i++) {
      const gap = requests[i]!.at - requests[i - 1]!.at;
      expect(gap).toBeGreaterThanOrEqual(delayMs - 20);
      expect(gap).toBeLessThan(delayMs + busyMs / 3);
    }
  });

  it('applies the documents in order, later ones winning key by key', async () => {
    await session.hosts({ a: fixture('layered-a'), b: fixture('layered-b') });
    const page = await session.page();
    await openApp(page);

    expect(await appliedConfig(page)).toEqual({
      catalogueEntries: 3,
      configKeys: DEFAULT_CONFIG_KEYS + 1,
      topNotice: ['Host B notice one', 'Host B notice two'],
      siteList: expect.any(Array),
      videoList: ['http://mirror-a.example/'],
      appTitle: 'Vellor B',
    });
  });

  it('takes everything from host B when host A refuses', async () => {
    await session.hosts({ a: 'refuse', b: fixture('layered-b') });
    const page = await session.page();
    await openApp(page);

    expect(await appliedConfig(page)).toMatchObject({
      catalogueEntries: 0,
      topNotice: ['Host B notice one', 'Host B notice two'],
      appTitle: 'Vellor B',
    });
  });

  it('costs one time-out per silent document, then goes on', async () => {
    const hosts = await session.hosts({ a: 'silent', b: 'refuse' });
    const page = await session.page();

    const started = Date.now();
    await openApp(page);
    const elapsed = Date.now() - started;

    expect(elapsed).toBeGreaterThanOrEqual(2 * CATALOGUE_TIMEOUT_MS - 200);
    expect(elapsed).toBeLessThan(3 * CATALOGUE_TIMEOUT_MS + 1500);
    expect(hosts.requests.map(({ host, path }) => `${host}${path}`)).toEqual(['a/alldata.json', 'a/app.json']);
  });

  it.each<{ name: string; a: HostMode; b: HostMode }>([
    { name: 'host A silent, host B refusing', a: 'silent', b: 'refuse' },
    { name: 'both refusing', a: 'refuse', b: 'refuse' },
  ])('runs with the built-in record when no document arrives ($name)', async ({ a, b }) => {
    await session.hosts({ a, b });
    const page = await session.page();
    await openApp(page);

    const applied = await appliedConfig(page);
    expect(applied).toMatchObject({ catalogueEntries: 0, configKeys: DEFAULT_CONFIG_KEYS, appTitle: null });
    expectBuiltInNotice(applied.topNotice);
    expect(applied.siteList).toHaveLength(3);
    expect(applied.videoList).toHaveLength(1);
    for (const address of [...applied.siteList, ...applied.videoList]) {
      expect(address).toMatch(/^http:\/\/[a-z013-9]{3,10}\.[^/]/);
    }
  });

  it('applies only the well-formed parts of hostile or broken documents', async () => {
    await session.hosts({ a: fixture('hostile-a'), b: 'refuse' });
    const page = await session.page();
    await openApp(page);

    const polluted = await page.evaluate(() => {
      const probe: Record<string, unknown> = {};
      return [probe.polluted, (Object.prototype as Record<string, unknown>).polluted, ([] as unknown as Record<string, unknown>).polluted];
    });
    expect(polluted).toEqual([undefined, undefined, undefined]);
    const applied = await appliedConfig(page);
    expect(applied).toMatchObject({
      catalogueEntries: 2,
      videoList: ['http://mirror-hostile.example/'],
      appTitle: 'Hostile but valid title',
    });
    expectBuiltInNotice(applied.topNotice);
  });
});

describe('a chain worker that goes wrong', () => {
  /**
   * Every worker the page starts runs `before` first, then its own script. A
   * routed worker script would lose the page's origin, so it is wrapped here instead.
   */
  const wrapWorkers = (before: string) => `(() => {
    const RealWorker = window.Worker;
    window.Worker = class extends RealWorker {
      constructor(url, options) {
        const script = ${JSON.stringify(before)} + '\\nimport(' + JSON.stringify(new URL(url, location.href).href) + ');';
        super(URL.createObjectURL(new Blob([script], { type: 'text/javascript' })), options);
      }
    };
  })();`;
  // The worker's messages to the page pass through `post`.
  const posting = (post: string) => `{ const send = self.postMessage.bind(self); self.postMessage = (message) => { ${post} }; }`;

  it.each([
    // Its chain ends at the first hand-over: the other three count as failed, and none is asked for again.
    { name: 'throws inside its chain after "ready"', post: "if (message.kind === 'document') throw new Error('probe'); send(message);", withinMs: 2 * CATALOGUE_TIMEOUT_MS, requested: 1 },
    { name: 'never says "done"', post: "if (message.kind === 'ready') send(message);", withinMs: 4 * CATALOGUE_TIMEOUT_MS + 2000, requested: 4 },
  ])('the app comes up when the worker $name, no document requested twice', async ({ post, withinMs, requested }) => {
    const hosts = await session.hosts({ a: fixture('layered-a'), b: fixture('layered-b') });
    const page = await session.page();
    await page.context().addInitScript({ content: wrapWorkers(posting(post)) });
    const started = Date.now();
    await openApp(page, withinMs);
    expect(Date.now() - started).toBeLessThan(withinMs);
    await expect.poll(() => hosts.requests.length).toBe(requested);
    expect(hosts.requests.map(({ host, path }) => `${host}${path}`)).toEqual(['a/alldata.json', 'a/app.json', 'b/alldata.json', 'b/app.json'].slice(0, requested));
  });
});

describe('UI scale', () => {
  it.each([
    { width: 360, unit: 50, bodyLeft: 0 },
    { width: 1024, unit: 800 / 9, bodyLeft: 192 },
  ])('sets the root unit and body layout at $width px wide', async ({ width, unit, bodyLeft }) => {
    await session.hosts({ a: 'refuse', b: 'refuse' });
    const page = await session.page({ context: { viewport: { width, height: 740 } } });
    await openApp(page);

    const layout = await page.evaluate(() => {
      const body = document.body.getBoundingClientRect();
      return {
        rootFontSize: parseFloat(getComputedStyle(document.documentElement).fontSize),
        bodyMaxWidth: getComputedStyle(document.body).maxWidth,
        bodyLeft: body.left,
        bodyWidth: body.width,
      };
    });
    expect(layout.rootFontSize).toBeCloseTo(unit, 2);
    expect(layout.bodyMaxWidth).toBe('640px');
    expect(layout.bodyWidth).toBe(Math.min(width, 640));
    expect(layout.bodyLeft).toBe(bodyLeft);
  });
});
