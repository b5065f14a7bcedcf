// Everything the tests know about the app's screens; selectors live here only.
import type { Page } from 'playwright-core';
import { APP_URL } from './env';

/** What start-up applied, as the screens show it. */
export interface AppliedConfig {
  catalogueEntries: number;
  configKeys: number;
  topNotice: string[];
  siteList: string[];
  videoList: string[];
  appTitle: string | null;
}

interface ShownRecord {
  topNotice: string[];
  siteList: Array<{ url: string }>;
  videoList: string[];
  appTitle?: string;
  [key: string]: unknown;
}

const HOME_TILE = '.app-tile';
const HOME_LOADING = '.home-loading';

// Vue marks its mount point once the root view is mounted.
const MOUNTED = '#app[data-v-app]';

/** Keys of the built-in configuration record. */
export const DEFAULT_CONFIG_KEYS = 16;

/** A host label as drawn by the app: 3 to 10 of a–z and the digits without 2. */
export const HOST_LABEL = /^[a-z013-9]{3,10}$/;

/** Opens the app and waits until the root view is mounted. */
export async function openApp(page: Page, timeoutMs = 15_000): Promise<void> {
  await page.goto(APP_URL, { waitUntil: 'commit' });
  await waitForApp(page, timeoutMs);
}

export async function waitForApp(page: Page, timeoutMs = 15_000): Promise<void> {
  await page.waitForSelector(MOUNTED, { state: 'attached', timeout: timeoutMs });
}

export function appMounted(page: Page): Promise<boolean> {
  return page.evaluate((selector) => document.querySelector(selector) !== null, MOUNTED);
}

/**
 * Reads what start-up applied: the catalogue from the home screen's tiles, the
 * record from the parameters page's dump of it.
 */
export async function appliedConfig(page: Page): Promise<AppliedConfig> {
  await openScreen(page, '/appnav');
  await page.waitForSelector(`${HOME_TILE}, ${HOME_LOADING}`);
  const catalogueEntries = await page.locator(HOME_TILE).count();
  await openScreen(page, '/canshu');
  const sections = new Map(await parameterSections(page));
  await openScreen(page, '/appnav');
  const record = JSON.parse((sections.get('VLRAPP') ?? '').trim().replace(/^:/, '')) as ShownRecord;
  return {
    catalogueEntries,
    configKeys: Object.keys(record).length,
    topNotice: record.topNotice,
    siteList: record.siteList.map((site) => site.url),
    videoList: record.videoList,
    appTitle: record.appTitle ?? null,
  };
}

/** Opens a screen by its route path once the app is up, e.g. "/fabu". */
export async function openScreen(page: Page, path: string): Promise<void> {
  await page.evaluate((hash) => {
    location.hash = hash;
  }, `#${path}`);
}

/** The QR entries of the address publishing page, as drawn. */
export async function publishedCodes(page: Page): Promise<Array<{ name: string; picture: string | null; code: string | null; codeSize: string | null }>> {
  await page.waitForSelector('.qr-entry__generated', { timeout: 10_000 });
  return page.$$eval('.qr-entry', (entries) =>
    entries.map((entry) => {
      const code = entry.querySelector<HTMLImageElement>('.qr-entry__code img');
      return {
        name: entry.querySelector('h4')?.textContent ?? '',
        picture: entry.querySelector('.qr-entry__picture')?.getAttribute('src') ?? null,
        code: code?.getAttribute('src') ?? null,
        codeSize: code ? `${code.naturalWidth}x${code.naturalHeight}` : null,
      };
    }),
  );
}

/** Heading and exact text of each section of the parameters page. */
export async function parameterSections(page: Page): Promise<Array<[string, string]>> {
  await page.waitForSelector('.parameters__section');
  return page.$$eval('.parameters__section', (sections) =>
    sections.map((section) => [section.querySelector('h4')?.textContent ?? '', section.querySelector('p')?.textContent ?? ''] as [string, string]),
  );
}
