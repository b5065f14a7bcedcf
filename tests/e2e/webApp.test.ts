/*
 * Plays out the life of an installed h5 build in a real browser: each test fills one served folder
 * through deploy, and several swap its contents later, so a new release, a dead server or a build
 * without a worker all appear at the same address. Deploying comes before opening a page, because
 * the page loads whatever the folder holds at that moment. Tests about the worker go on only once
 * it serves the page; after that they change the server side and check which build runs and which
 * files are kept. The builds are shared by all tests, while hosts and pages are made inside each
 * one.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { persistentPhoneContext } from './harness/browser';
import type { Page } from 'playwright-core';
import { LOGIN } from './harness/account';
import { HOME_TILES, homeTileNames, noticeTexts, openApp, openScreen, waitForNotice } from './harness/app';
import { APP_ORIGIN, FIXTURES_DIR } from './harness/env';
import { useE2e } from './harness/suite';
import {
  backToFrontInstalls,
  buildFiles,
  buildH5Variants,
  cachedPaths,
  deploy,
  H5_BUILDS,
  H5_OFFLINE_NOTICE,
  LIVE_DIR,
  runningBuild,
  waitForTakeOver,
  withoutHttpCache,
  waitForWorker,
  workerScripts,
} from './harness/webApp';

/**
 * The server reads from the same folder the icon checks below read from disk, so a deploy shows up
 * without a restart.
 */
const session = useE2e({ server: { distDir: LIVE_DIR } });
/**
 * A function, so that each test starts its own hosts, and the offline test can close the ones it
 * got back.
 */
const layered = () => session.hosts({ a: { serve: join(FIXTURES_DIR, 'layered-a') }, b: { serve: join(FIXTURES_DIR, 'layered-b') } });

beforeAll(async () => {
  // The builds are made once, ahead of every test, which is why this hook has five minutes instead
  // of the usual limit.
  await buildH5Variants();
}, 300_000);

/** A first start of the deployed build, left once its worker serves the page. */
async function firstStart(): Promise<Page> {
  const page = await session.page();
  await openApp(page);
  await page.waitForSelector(HOME_TILES);
  // Without this wait, a deploy or a reload that follows could meet a page no worker controls yet,
  // and the server would answer in its place.
  await waitForWorker(page);
  return page;
}

/** Waits past the first paint and the moment the worker would have been asked for. */
async function settled(page: Page): Promise<void> {
  await page.waitForSelector(HOME_TILES);
  // Finding no worker proves something only after the page had its chance to ask for one, so the
  // tiles alone are not enough.
  await page.waitForLoadState('networkidle');
}

function pngSize(png: Buffer): string {
  // A PNG starts with an 8-byte signature, then the header chunk's length and type, 4 bytes each,
  // so the width sits at byte 16 and the height at byte 20, both big-endian.
  return `${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`;
}

describe('the h5 build as a web app', () => {
  it('is installable, with the manifest and icons it names', async () => {
    await deploy(H5_BUILDS.first.dir);
    await layered();
    // Chromium treats an ordinary Playwright context as incognito and reports that as an
    // installability error, so this test needs a profile on disk.
    const profile = await mkdtemp(join(tmpdir(), 'vellor-profile-'));
    const context = await persistentPhoneContext(profile);
    // Registered before the first page opens, so it also runs when a check fails. The context
    // closes first, because the browser still uses the profile folder until then.
    onTestFinished(async () => {
      await context.close();
      await rm(profile, { recursive: true, force: true });
    });
    const page = await context.newPage();
    await openApp(page);
    await page.waitForSelector(HOME_TILES);
    await waitForWorker(page);
    const cdp = await context.newCDPSession(page);

    expect(await cdp.send('Page.getInstallabilityErrors')).toEqual({ installabilityErrors: [] });
    const { url, errors, data } = await cdp.send('Page.getAppManifest');
    expect(errors).toEqual([]);
    expect(url).toBe(`${APP_ORIGIN}/manifest.webmanifest`);
    const manifest = JSON.parse(data ?? '') as Record<string, unknown> & { icons: Array<{ src: string; sizes: string; purpose?: string }> };
    expect(manifest).toMatchObject({
      name: 'VellorAPP',
      short_name: 'VellorAPP',
      lang: 'zh-CN',
      start_url: './',
      scope: './',
      display: 'standalone',
      theme_color: '#1c2035',
      background_color: '#1c2035',
    });
    // The sizes are read from the image files themselves, so a manifest that claims 512x512 for a
    // smaller picture fails.
    const icons = await Promise.all(
      manifest.icons.map(async (icon) => ({ ...icon, drawn: pngSize(await readFile(join(LIVE_DIR, icon.src))) })),
    );
    expect(icons.map(({ sizes, drawn, purpose }) => [sizes, drawn, purpose ?? 'any'])).toEqual([
      ['192x192', '192x192', 'any'],
      ['512x512', '512x512', 'any'],
      ['512x512', '512x512', 'maskable'],
    ]);

    // iOS takes these from tags in the page. The href property gives the resolved address, which
    // is why the expected icon carries the origin.
    const ios = await page.evaluate(() => ({
      icon: document.querySelector<HTMLLinkElement>('link[rel="apple-touch-icon"]')?.href ?? null,
      title: document.querySelector('meta[name="apple-mobile-web-app-title"]')?.getAttribute('content') ?? null,
      capable: document.querySelector('meta[name="apple-mobile-web-app-capable"]')?.getAttribute('content') ?? null,
    }));
    expect(ios).toEqual({ icon: `${APP_ORIGIN}/icons/apple-touch-icon.png`, title: 'VellorAPP', capable: 'yes' });
    expect(pngSize(await readFile(join(LIVE_DIR, 'icons/apple-touch-icon.png')))).toBe('180x180');
  });

  it('starts a second time with the network off from its own files, on the last catalogue', async () => {
    await deploy(H5_BUILDS.first.dir);
    const hosts = await layered();
    const page = await firstStart();
    // Taken while the hosts still answer, to be compared with what the offline start shows.
    const names = await homeTileNames(page);
    expect(await noticeTexts(page)).not.toContain(H5_OFFLINE_NOTICE);

    await hosts.close();
    // Nothing left to serve either: what opens comes from the worker.
    await deploy(null);
    // Otherwise the browser's own HTTP cache could answer the reload and hide a file the worker
    // failed to keep.
    await withoutHttpCache(page);
    await page.context().setOffline(true);
    // Returns as soon as the navigation is committed; the waits after it decide when the app is
    // up.
    await page.reload({ waitUntil: 'commit' });
    await openApp(page);

    await waitForNotice(page, H5_OFFLINE_NOTICE);
    expect(await homeTileNames(page)).toEqual(names);
    expect(await runningBuild(page)).toBe(H5_BUILDS.first.analyticsId);
    // A screen never opened before has its code kept too.
    await openScreen(page, '/login');
    await page.waitForSelector(LOGIN.screen);
  });

  it('keeps a running page on its own version after a deploy, and starts the next time on the new one', async () => {
    await deploy(H5_BUILDS.first.dir);
    await layered();
    const page = await firstStart();
    // The two lists tell the builds apart later: a path found in only one of them shows which
    // build a file came from.
    const firstFiles = await buildFiles(H5_BUILDS.first.dir);
    const secondFiles = await buildFiles(H5_BUILDS.second.dir);

    await withoutHttpCache(page);
    await deploy(H5_BUILDS.second.dir);
    // Coming back to the app looks for a new build, which installs beside the running one.
    expect(await backToFrontInstalls(page)).toBe('installed');

    // Listening starts before the screen opens, or the request for its code would be missed. The
    // leading slash is cut so that paths compare with the build's file list.
    const fetched: string[] = [];
    page.on('request', (request) => fetched.push(new URL(request.url()).pathname.slice(1)));
    await openScreen(page, '/login');
    await page.waitForSelector(LOGIN.screen);
    // The screen's code is the first build's, which the server no longer has.
    const screenCode = fetched.filter((path) => path.startsWith('assets/LoginScreen-') && path.endsWith('.js'));
    // The check after this one passes on an empty list, so at least one script must have been
    // seen.
    expect(screenCode.length).toBeGreaterThan(0);
    expect(screenCode.every((path) => firstFiles.includes(path) && !secondFiles.includes(path))).toBe(true);
    expect(await runningBuild(page)).toBe(H5_BUILDS.first.analyticsId);
    // The new build waits for the next start.
    expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? null)).toBe('installed');

    const context = page.context();
    // A waiting worker takes over once no page of the old one is left, so the page is closed and
    // its context kept for the next start.
    await page.close();
    await waitForTakeOver(context);
    const next = await context.newPage();
    await openApp(next);
    await next.waitForSelector(HOME_TILES);
    expect(await runningBuild(next)).toBe(H5_BUILDS.second.analyticsId);
    await waitForWorker(next);
    const cached = await cachedPaths(next);
    // Nothing of the first build may stay behind: each cached path has to belong to the second.
    expect(cached.filter((path) => !secondFiles.includes(path))).toEqual([]);
    expect(cached).toContain('index.html');
  });
});

describe('where no worker is registered', () => {
  // The flags say what the build ships, not what runs: the second build has sw.js among its files
  // and still registers nothing.
  it.each([
    ['the shell build', '.e2e/dist', { manifest: false, worker: false }],
    ['an h5 build with the worker off', H5_BUILDS.noWorker.dir, { manifest: true, worker: true }],
  ])('%s', async (_name, dir, ships) => {
    await deploy(dir);
    await layered();
    const page = await session.page();
    await openApp(page);
    await settled(page);

    expect(await workerScripts(page)).toEqual([]);
    expect(await page.evaluate(() => document.querySelector('link[rel="manifest"]') !== null)).toBe(ships.manifest);
    const files = await buildFiles(dir);
    expect({ manifest: files.includes('manifest.webmanifest'), worker: files.includes('sw.js') }).toEqual(ships);
  });

  it('turned off, removes the worker an earlier build installed, with its files', async () => {
    await deploy(H5_BUILDS.first.dir);
    await layered();
    const page = await firstStart();
    expect((await cachedPaths(page)).length).toBeGreaterThan(0);

    await deploy(H5_BUILDS.noWorker.dir);
    await page.reload({ waitUntil: 'commit' });
    // The leaving worker reloads the page itself, so the check is asked again on each page it finds.
    await expect.poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length + (await caches.keys()).length).catch(() => -1), { timeout: 30_000 }).toBe(0);
    // One more load, now with no worker left, shows that the page comes up from the server alone.
    await page.reload({ waitUntil: 'commit' });
    await openApp(page);
    await settled(page);
    expect(await runningBuild(page)).toBe(H5_BUILDS.noWorker.analyticsId);
    expect(await workerScripts(page)).toEqual([]);
  });
});
