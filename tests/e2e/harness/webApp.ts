// The h5 build as an installed web app: builds that can be deployed in turn
// into the one folder the app server serves, and what the page's worker holds.
import { cp, mkdir, readdir, rm } from 'node:fs/promises';
import type { BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';
import { buildApp } from './build';
import { ROOT } from './env';

export const LIVE_DIR = `${ROOT}.e2e/h5-live`;
export const H5_OFFLINE_NOTICE = '网络不可用，显示上次的内容';

/** Two h5 builds told apart by their analytics identifier, and one with the worker off. */
export const H5_BUILDS = {
  first: { dir: '.e2e/h5-first', analyticsId: 'VLR-H5-FIRST' },
  second: { dir: '.e2e/h5-second', analyticsId: 'VLR-H5-SECOND' },
  noWorker: { dir: '.e2e/h5-no-worker', analyticsId: 'VLR-H5-NO-WORKER' },
} as const;

export async function buildH5Variants(): Promise<void> {
  for (const [name, build] of Object.entries(H5_BUILDS)) {
    await buildApp(build.dir, {
      VITE_SHELL_BRIDGE_URL: 'none',
      VITE_ANALYTICS_ID: build.analyticsId,
      ...(name === 'noWorker' ? { VITE_H5_OFFLINE: '0' } : {}),
    });
  }
}

/** Replaces what the app server serves with a build's files, whole, as an operator deploys one. */
export async function deploy(dir: string | null): Promise<void> {
  await rm(LIVE_DIR, { recursive: true, force: true });
  await mkdir(LIVE_DIR, { recursive: true });
  if (dir !== null) await cp(`${ROOT}${dir}`, LIVE_DIR, { recursive: true });
}

export async function buildFiles(dir: string): Promise<string[]> {
  return (await readdir(`${ROOT}${dir}`, { recursive: true, withFileTypes: true }))
    .filter((entry) => entry.isFile())
    .map((entry) => `${entry.parentPath.slice(`${ROOT}${dir}`.length + 1)}/${entry.name}`.replace(/^\//, ''));
}

/** The analytics identifier the running code was built with. */
export function runningBuild(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const commands = (window as unknown as { dataLayer?: unknown[][] }).dataLayer ?? [];
    const config = commands.find(([name]) => name === 'config');
    return typeof config?.[1] === 'string' ? config[1] : null;
  });
}

/** Waits until the page is served by an active worker. */
export async function waitForWorker(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker?.controller?.state === 'activated', null, { timeout: 30_000 });
}

export function workerScripts(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const registrations = (await navigator.serviceWorker?.getRegistrations()) ?? [];
    return registrations.flatMap((registration) => [registration.active, registration.waiting, registration.installing].filter((worker) => worker !== null).map((worker) => worker.scriptURL));
  });
}

/** Paths below the origin of every response the page's caches hold. */
export function cachedPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) paths.push(new URL(request.url).pathname.slice(1));
    }
    return paths.sort();
  });
}

/**
 * Waits, from outside the app's pages, until no new worker waits to take over:
 * once the last page of the old version is gone, as when a phone's app is closed.
 */
export async function waitForTakeOver(context: BrowserContext): Promise<void> {
  const blank = await context.newPage();
  const cdp = await context.newCDPSession(blank);
  const versions = new Map<string, string>();
  cdp.on('ServiceWorker.workerVersionUpdated', ({ versions: updated }) => {
    for (const version of updated) versions.set(version.versionId, version.status);
  });
  await cdp.send('ServiceWorker.enable');
  await expect.poll(() => [...versions.values()].filter((status) => status !== 'redundant'), { timeout: 30_000 }).toEqual(['activated']);
  await blank.close();
}

/** The page comes back to the front; gives the state that the new build's worker, which that looks for, reaches once installed. */
export function backToFrontInstalls(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    if (!registration) throw new Error('no worker registered');
    const installed = new Promise<string>((resolve) => {
      registration.addEventListener('updatefound', () => {
        const worker = registration.installing;
        worker?.addEventListener('statechange', () => {
          if (worker.state !== 'installing') resolve(worker.state);
        });
      });
    });
    document.dispatchEvent(new Event('visibilitychange'));
    return installed;
  });
}

/** Files the browser's own cache holds would hide a worker that does not keep them. */
export async function withoutHttpCache(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
}
