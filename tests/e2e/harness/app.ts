// Everything the tests know about the app's screens; selectors live here only.
import type { Page } from 'playwright-core';
import { APP_URL } from './env';

/** What the root view reports start-up applied. */
export interface AppliedConfig {
  catalogueEntries: number;
  configKeys: number;
  topNotice: string[];
  siteList: string[];
  videoList: string[];
  appTitle: string | null;
  apiUrl: string | null;
}

const APPLIED_CONFIG = '[data-testid="applied-config"]';

/** Keys of the built-in configuration record. */
export const DEFAULT_CONFIG_KEYS = 16;

/** A host label as drawn by the app: 3 to 10 of a–z and the digits without 2. */
export const HOST_LABEL = /^[a-z013-9]{3,10}$/;

/** Opens the app and waits until the root view is mounted. */
export async function openApp(page: Page, timeoutMs = 15_000): Promise<AppliedConfig> {
  await page.goto(APP_URL, { waitUntil: 'commit' });
  return waitForApp(page, timeoutMs);
}

export async function waitForApp(page: Page, timeoutMs = 15_000): Promise<AppliedConfig> {
  await page.waitForSelector(APPLIED_CONFIG, { timeout: timeoutMs });
  return appliedConfig(page);
}

export async function appliedConfig(page: Page): Promise<AppliedConfig> {
  const text = await page.textContent(APPLIED_CONFIG);
  if (text === null) throw new Error('The applied configuration is not on the page.');
  return JSON.parse(text) as AppliedConfig;
}

export function appMounted(page: Page): Promise<boolean> {
  return page.evaluate((selector) => document.querySelector(selector) !== null, APPLIED_CONFIG);
}
