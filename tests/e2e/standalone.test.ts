// The standalone catalogue page in Chromium at phone size, on the sample catalogue.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { CatalogueEntry } from '../../src/core/portal/catalogueTypes';
import { orderCatalogue } from '../../src/core/portal/catalogueList';
import { scrambleAddress, DEFAULT_SCRAMBLE_TOKENS } from '../../src/util/scramble';
import { APP_ORIGIN, APP_PORT, STANDALONE_CATALOGUE_URL } from './harness/env';
import {
  activeSlide,
  bodyChildren,
  catalogueMetadata,
  gridNames,
  gridSize,
  headings,
  openCataloguePage,
  swipeContentLeft,
  tabs,
  tapTab,
  swipeTickerUp,
  tileLink,
  waitForActiveSlide,
  waitForTickerLine,
  waitForTiles,
  CATALOGUE_PAGE_URL,
} from './harness/standalone';
import { useE2e, watchConsole } from './harness/suite';

const session = useE2e();
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1';
const plain = (JSON.parse(readFileSync(new URL('../../server/fixtures/catalogue-plain/standalone.json', import.meta.url), 'utf8')) as { AppList: CatalogueEntry[] }).AppList;
const ordered = orderCatalogue(plain);
const namesOf = (list: CatalogueEntry[]) => list.map((entry) => entry.name ?? '');
const ofType = (type: number) => ordered.filter((entry) => Number(entry.type) === type);

function stored(address: string): string {
  const result = scrambleAddress(address, DEFAULT_SCRAMBLE_TOKENS);
  if ('error' in result) throw new Error(result.error);
  return result.text;
}

/** Serves the page this catalogue body instead of the sample one, or fails its request. */
async function catalogue(page: Page, answer: { body: string } | { status: number } | 'abort'): Promise<void> {
  await page.route(STANDALONE_CATALOGUE_URL, (route) => {
    if (answer === 'abort') return route.abort();
    if ('status' in answer) return route.fulfill({ status: answer.status, body: 'no' });
    return route.fulfill({ status: 200, contentType: 'application/json', body: answer.body });
  });
}

describe('catalogue.html at 360×740', () => {
  it('shows the three tabs, each slide with its entries, ordered as the home screen orders them', async () => {
    const page = await session.page();
    await openCataloguePage(page);
    await waitForTiles(page);

    expect(await tabs(page)).toEqual({ labels: ['首页', '视频', '直播'], active: [0] });
    expect(await headings(page)).toEqual(['官方推荐🔥表示仅支持安卓设备', '全部💯', '视频\u00a0\u00a0看视频就上Vellor', '直播\u00a0\u00a0看直播就上Vellor']);
    expect(await gridNames(page, 'recommended')).toEqual(namesOf(ordered));
    expect(await gridNames(page, 'list')).toEqual(namesOf(ordered));
    expect(await gridNames(page, 'video')).toEqual(namesOf(ofType(1)));
    expect(await gridNames(page, 'live')).toEqual(namesOf(ofType(2)));
    expect(ofType(2).some((entry) => entry.type === '2')).toBe(true);
    expect(await catalogueMetadata(page)).toEqual({ robots: ['noindex,nofollow', 'noarchive'], description: 'description', title: '', rootSize: '19.2px' });
  });

  it('swiping moves the active tab along; tapping a tab moves the slides', async () => {
    const page = await session.page();
    await openCataloguePage(page);
    await waitForTiles(page);

    await swipeContentLeft(page);
    await waitForActiveSlide(page, 1);
    expect((await tabs(page)).active).toEqual([1]);

    await tapTab(page, '直播');
    await waitForActiveSlide(page, 2);
    expect((await tabs(page)).active).toEqual([2]);
    expect(page.url()).toBe(CATALOGUE_PAGE_URL);

    await tapTab(page, '首页');
    await waitForActiveSlide(page, 0);
    expect(await activeSlide(page)).toBe(0);
    expect((await tabs(page)).active).toEqual([0]);
  });

  // The sample backend hands the stored addresses out at its own port.
  it.each([
    ['an Android agent takes androidUrl', undefined, `http://yunduo.apps.localhost:${APP_PORT}/?platform=android`],
    ['another agent takes url', IPHONE, `http://yunduo.apps.localhost:${APP_PORT}/`],
  ])('%s', async (_case, userAgent, link) => {
    const page = await session.page({ context: userAgent ? { userAgent } : {} });
    await openCataloguePage(page);
    await waitForTiles(page);
    expect(await tileLink(page, 'recommended', '云朵直播')).toBe(link);
    expect(await tileLink(page, 'live', '云朵直播')).toBe(link);
  });

  it('ticks on every 3 s, round and round, and goes on after a swipe', async () => {
    const page = await session.page();
    await openCataloguePage(page);
    await waitForTickerLine(page, '本站所有APP均经过安全检测', 100);
    await waitForTickerLine(page, '广告合作请联系VChat：vellor_service', 4000);
    await swipeTickerUp(page);
    await waitForTickerLine(page, 'Vellor', 1000);
    await waitForTickerLine(page, '本站所有APP均经过安全检测', 4000);
  });

  it('draws every sample picture and links every entry at the port the sample backend serves, without a console error', async () => {
    const page = await session.page();
    const log = watchConsole(page);
    await openCataloguePage(page);
    await waitForTiles(page);
    // Lazy pictures load once they come near the screen.
    for (const picture of await page.locator('img').all()) await picture.scrollIntoViewIfNeeded();
    await page.waitForFunction(() => [...document.images].every((picture) => picture.complete));
    const pictures = await page.$$eval('img', (all) => all.map((picture) => ({ src: picture.currentSrc, drawn: picture.naturalWidth > 0 })));
    expect(pictures.length).toBeGreaterThan(0);
    expect(pictures.filter((picture) => !picture.drawn)).toEqual([]);
    const ports = await page.$$eval('a[href^="http"]', (links) => links.map((link) => new URL((link as HTMLAnchorElement).href).port));
    expect(ports.length).toBeGreaterThan(0);
    expect(new Set([...ports, ...pictures.map((picture) => new URL(picture.src).port)])).toEqual(new Set([String(APP_PORT)]));
    expect(log.filter((entry) => entry.type === 'error' || entry.type === 'pageerror')).toEqual([]);
  });

  it('asks nothing of another host but the catalogue and its pictures', async () => {
    const page = await session.page();
    const fetched: Array<{ url: string; type: string }> = [];
    page.on('request', (request) => fetched.push({ url: request.url(), type: request.resourceType() }));
    await openCataloguePage(page);
    await waitForTiles(page);
    await page.evaluate(() => document.fonts.ready);
    const own = fetched.filter((request) => request.type !== 'image');
    expect(own.map((request) => new URL(request.url).origin)).toEqual(own.map(() => APP_ORIGIN));
    // The Android mark is drawn in the page itself: no icon font to fetch.
    expect(await page.locator('svg.marker').count()).toBeGreaterThan(0);
  });
});

describe('catalogue.html on a wide window', () => {
  it.each([1367, 1400])('builds nothing at %i px, and stays empty after narrowing', async (width) => {
    const page = await session.page({ context: { viewport: { width, height: 900 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 } });
    let asked = false;
    page.on('request', (request) => {
      if (request.url() === STANDALONE_CATALOGUE_URL) asked = true;
    });
    await page.goto(CATALOGUE_PAGE_URL, { waitUntil: 'load' });
    expect(await bodyChildren(page)).toBe(0);
    await page.setViewportSize({ width: 360, height: 740 });
    await page.waitForTimeout(300);
    expect(await bodyChildren(page)).toBe(0);
    expect(asked).toBe(false);
  });

  it.each([1200, 1366])('at %i px builds the page hidden, and shows it below 1024 px', async (width) => {
    const page = await session.page({ context: { viewport: { width, height: 900 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 } });
    await openCataloguePage(page);
    await waitForTiles(page);
    expect(await page.locator('.page').isVisible()).toBe(false);
    await page.setViewportSize({ width: 800, height: 900 });
    await page.locator('.page').waitFor({ state: 'visible' });
  });
});

describe('catalogue.html with a bad catalogue', () => {
  it.each([
    ['refused', 'abort' as const],
    ['missing', { status: 404 }],
    ['not JSON', { body: '{"AppList": [' }],
    ['an empty list', { body: '{"AppList": []}' }],
  ])('%s: headings and empty grids, no message', async (_case, answer) => {
    const page = await session.page();
    await catalogue(page, answer);
    await openCataloguePage(page);
    await page.waitForLoadState('networkidle');
    expect(await headings(page)).toHaveLength(4);
    for (const name of ['recommended', 'list', 'video', 'live'] as const) expect(await gridSize(page, name)).toBe(0);
    expect(await page.locator('.page').innerText()).not.toMatch(/失败|错误|error/i);
  });

  it('draws hostile and incomplete entries as text, without links or pictures they lack', async () => {
    const page = await session.page();
    const markup = '<img src=x onerror="document.title=1"><b>bold</b>';
    await catalogue(page, {
      body: JSON.stringify({
        AppList: [
          { name: markup, star: markup, desc: markup, url: stored('https://a.example/'), image: stored('https://a.example/a.png'), type: 1 },
          { name: 'no address', type: '2' },
          { name: 'script', url: ':tpircsavaj', image: 'gnp', type: 4 },
          'not a record',
        ],
      }),
    });
    await openCataloguePage(page);
    await waitForTiles(page);
    expect(await gridNames(page, 'recommended')).toEqual([markup, 'no address', 'script']);
    expect(await page.locator('.page b, .page img[onerror]').count()).toBe(0);
    expect(await page.title()).toBe('');
    expect(await tileLink(page, 'recommended', 'bold')).toBe('https://a.example/');
    expect(await tileLink(page, 'live', 'no address')).toBeNull();
    expect(await tileLink(page, 'recommended', 'script')).toBeNull();
    expect(await page.locator('[data-grid="recommended"] .tile img').count()).toBe(1);
  });
});
