// What the tests know about the two standalone pages; their selectors live here only.
import type { Page } from 'playwright-core';
import { APP_ORIGIN } from './env';

export const CATALOGUE_PAGE_URL = `${APP_ORIGIN}/catalogue.html`;
export const WRAPPER_PAGE_URL = `${APP_ORIGIN}/wrapper.html`;

export type GridName = 'recommended' | 'list' | 'video' | 'live';

const grid = (name: GridName) => `[data-grid="${name}"]`;
const TAB = '.tabs__tab';
const CONTENT = '.content';

/** Opens the catalogue page and waits until its swipe controls are up. */
export async function openCataloguePage(page: Page): Promise<void> {
  await page.goto(CATALOGUE_PAGE_URL);
  await page.waitForSelector(`${CONTENT}.swiper-initialized`, { state: 'attached' });
}

export async function waitForTiles(page: Page): Promise<void> {
  await page.waitForSelector(`${grid('recommended')} .tile`, { state: 'attached' });
}

/** Names in a grid or the full list, in order. */
export function gridNames(page: Page, name: GridName): Promise<string[]> {
  return page.$$eval(`${grid(name)} .tile__name, ${grid(name)} .row__name`, (lines) => lines.map((line) => line.textContent ?? ''));
}

export function gridSize(page: Page, name: GridName): Promise<number> {
  return page.$eval(grid(name), (container) => container.children.length);
}

/** The link of the named entry's tile in a grid, or null when it has none. */
export function tileLink(page: Page, name: GridName, entry: string): Promise<string | null> {
  return page.locator(`${grid(name)} .tile`, { hasText: entry }).first().getAttribute('href');
}

/** Tab labels, and the index of the one marked active. */
export async function tabs(page: Page): Promise<{ labels: string[]; active: number[] }> {
  return page.$$eval(TAB, (items) => ({
    labels: items.map((item) => item.textContent ?? ''),
    active: items.flatMap((item, index) => (item.classList.contains('tabs__tab--active') ? [index] : [])),
  }));
}

export async function tapTab(page: Page, label: string): Promise<void> {
  await page.locator(TAB, { hasText: label }).tap();
}

/** Which content slide is in view, by position. */
export function activeSlide(page: Page): Promise<number> {
  return page.$eval(CONTENT, (content) => [...content.querySelectorAll(':scope > .swiper-wrapper > .swiper-slide')].findIndex((slide) => slide.classList.contains('swiper-slide-active')));
}

export async function waitForActiveSlide(page: Page, index: number): Promise<void> {
  await page.waitForFunction(
    ({ selector, at }) => document.querySelector(selector)?.querySelectorAll(':scope > .swiper-wrapper > .swiper-slide')[at]?.classList.contains('swiper-slide-active') === true,
    { selector: CONTENT, at: index },
  );
}

/** A finger moving across the element, from right to left or from bottom to top. */
async function swipe(page: Page, selector: string, direction: 'left' | 'up'): Promise<void> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`No ${selector} on screen.`);
  const at = (share: number) =>
    direction === 'left' ? { x: box.x + box.width * share, y: box.y + Math.min(120, box.height / 2) } : { x: box.x + box.width / 2, y: box.y + box.height * share };
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', share: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [at(share)] });
  await touch('touchStart', 0.9);
  for (let step = 1; step <= 8; step += 1) await touch('touchMove', 0.9 - step * 0.1);
  await touch('touchEnd', 0.1);
  await cdp.detach();
}

export const swipeContentLeft = (page: Page) => swipe(page, CONTENT, 'left');
export const swipeTickerUp = (page: Page) => swipe(page, TICKER, 'up');

const TICKER = '.ticker__swiper';

/** Waits until the ticker shows a line containing `text`. */
export async function waitForTickerLine(page: Page, text: string, timeoutMs: number): Promise<void> {
  await page.waitForFunction(
    ({ selector, wanted }) => document.querySelector(`${selector} .swiper-slide-active`)?.textContent?.includes(wanted) === true,
    { selector: TICKER, wanted: text },
    { timeout: timeoutMs },
  );
}

export function headings(page: Page): Promise<string[]> {
  return page.$$eval('.heading', (items) => items.map((item) => item.textContent ?? ''));
}

export function bodyChildren(page: Page): Promise<number> {
  return page.evaluate(() => document.body.children.length);
}

/** The page's robots, description and title, and the root size its script set. */
export function catalogueMetadata(page: Page): Promise<{ robots: string[]; description: string | null; title: string; rootSize: string }> {
  return page.evaluate(() => ({
    robots: [...document.querySelectorAll('meta[name="robots"]')].map((meta) => meta.getAttribute('content') ?? ''),
    description: document.querySelector('meta[name="description"]')?.getAttribute('content') ?? null,
    title: document.title,
    rootSize: document.documentElement.style.fontSize,
  }));
}

export const WRAPPED_SITE_HEADING = '.wrapped-site';
export const WRAPPER_FRAME = 'iframe.site';
