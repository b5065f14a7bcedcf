import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { drawnNow, HOME_TILES, openScreen, waitForAnnouncement, waitForApp } from './harness/app';
import { APP_URL, FIXTURES_DIR } from './harness/env';
import { WATCH_FIRST_TILE, type FirstTileTimes } from './harness/firstTile';
import { useE2e, watchConsole } from './harness/suite';

const session = useE2e();
const DOCUMENT_DELAY_MS = 250;

const slowLayered = () =>
  session.hosts({
    a: { serve: `${FIXTURES_DIR}layered-a`, delayMs: DOCUMENT_DELAY_MS },
    b: { serve: `${FIXTURES_DIR}layered-b`, delayMs: DOCUMENT_DELAY_MS },
  });

// Layout shifts of the whole load, buffered from the start.
const WATCH_SHIFTS = `
  window.__shift = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (!entry.hadRecentInput) window.__shift += entry.value;
  }).observe({ type: 'layout-shift', buffered: true });
`;

const SEEN_TODAY = `(() => {
  const now = new Date();
  const pad = (n) => String(n).padStart(2, '0');
  localStorage.setItem('todayDate', now.getFullYear() + '-' + pad(now.getMonth() + 1) + '-' + pad(now.getDate()));
})();`;

/** When each request of the load started, in order. */
function recordRequests(page: Page): Array<{ url: URL; at: number }> {
  const requests: Array<{ url: URL; at: number }> = [];
  page.on('request', (request) => requests.push({ url: new URL(request.url()), at: Date.now() }));
  return requests;
}

const isDocument = (url: URL) => url.hostname.endsWith('.io.localhost');

describe('first screen', () => {
  it('paints the dark first frame before any script, and the frame’s mount and the tiles replace it without a shift', async () => {
    await slowLayered();
    const page = await session.page();
    await page.addInitScript({ content: WATCH_SHIFTS });
    await page.goto(APP_URL, { waitUntil: 'commit' });
    // Read in the same moment it is first seen, as the frame's mount may follow at once.
    const frame = await (
      await page.waitForFunction(() => {
        const bar = document.querySelector('.first-frame__bottom');
        return bar && {
          background: getComputedStyle(document.body).backgroundColor,
          bar: getComputedStyle(bar).backgroundColor,
          mounted: document.querySelector('#app[data-v-app]') !== null,
        };
      })
    ).jsonValue();
    expect(frame).toEqual({ background: 'rgb(28, 32, 53)', bar: 'rgb(21, 24, 39)', mounted: false });

    await waitForApp(page);
    await page.waitForSelector(HOME_TILES);
    // The bar drawn by the mount lies where the first frame drew it.
    const bars = await page.evaluate(() => {
      const box = document.querySelector('.bottom-bar')!.getBoundingClientRect();
      return { top: Math.round(box.top), height: Math.round(box.height), frames: document.querySelectorAll('.first-frame').length };
    });
    expect(bars).toEqual({ top: 740 - 60, height: 60, frames: 0 });
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as unknown as { __shift: number }).__shift)).toBe(0);
  });

  it.each([
    { day: 'due', seen: false },
    { day: 'already seen', seen: true },
  ])('fetches the announcement’s code only after the first tiles are painted, and only on a day it is $day', async ({ seen }) => {
    await slowLayered();
    const page = await session.page();
    if (seen) await page.addInitScript({ content: SEEN_TODAY });
    await page.addInitScript({ content: WATCH_FIRST_TILE });
    const requests = recordRequests(page);
    await page.goto(APP_URL, { waitUntil: 'commit' });
    await waitForApp(page);
    await page.waitForSelector(HOME_TILES);
    if (!seen) await waitForAnnouncement(page);

    const documents = requests.filter(({ url }) => isDocument(url));
    expect(documents).toHaveLength(4);
    await page.waitForFunction(() => '__tilePainted' in window);
    const popup = await page.evaluate(() => {
      const paint = (window as unknown as FirstTileTimes).__tilePainted;
      const chunk = performance.getEntriesByType('resource').find((entry) => /\/AnnouncementPopup-[^/]+\.js$/.test(entry.name));
      return chunk && paint !== undefined ? { requested: chunk.startTime, paint } : null;
    });
    if (seen) expect(popup).toBeNull();
    else expect(popup!.requested).toBeGreaterThanOrEqual(popup!.paint);
  });

  it('draws only the frame until the fourth document has ended, and no screen reads what the documents fill in before', async () => {
    let release = () => undefined as void;
    const until = new Promise<void>((resolve) => (release = resolve));
    const hosts = await session.hosts({
      a: { serve: `${FIXTURES_DIR}layered-a` },
      b: { serve: `${FIXTURES_DIR}layered-b`, hold: { path: '/app.json', until } },
    });
    const page = await session.page();
    const logged = watchConsole(page);
    const requests = recordRequests(page);
    await page.goto(APP_URL, { waitUntil: 'commit' });
    await page.waitForSelector('.root-view[aria-busy="true"]');
    await expect.poll(() => hosts.requests.map(({ host, path }) => `${host}${path}`)).toContain('b/app.json');

    const frame = { busy: true, inert: true, tiles: 0, title: '', tickerLines: [], announcement: false };
    expect(await drawnNow(page)).toEqual({ ...frame, tabScreens: [expect.stringContaining('home-screen')] });
    // A start on any other screen waits for the documents; the home screen is the only one in the frame.
    for (const path of ['/video', '/navsite', '/canshu', '/gonggao', '/fabu', '/update', '/aboutus', '/download', '/appnav']) {
      await openScreen(page, path);
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50))));
      expect((await drawnNow(page)).tabScreens.filter((screen) => !screen.includes('home-screen')), path).toEqual([]);
    }
    expect(await drawnNow(page)).toMatchObject(frame);
    expect(requests.filter(({ url }) => url.pathname.startsWith('/api/')).map(({ url }) => url.pathname)).toEqual([]);
    expect(logged.filter((entry) => entry.type === 'error' || entry.type === 'pageerror' || entry.type === 'warning')).toEqual([]);

    release();
    await waitForApp(page);
    await page.waitForSelector(HOME_TILES);
    await waitForAnnouncement(page);
    expect(await drawnNow(page)).toMatchObject({ busy: false, inert: false, title: 'Vellor B', tickerLines: ['Host B notice one', 'Host B notice two'] });
  });
});

