import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appStarted, openApp, waitForApp } from './harness/app';
import { APP_ORIGIN, APP_URL, CATALOGUE_TIMEOUT_MS } from './harness/env';
import {
  fireDeviceReady,
  shellCalls,
  windowOpenIsNative,
  type FakeShellOptions,
  type FakeShellWindow,
  type ShellCall,
} from './harness/fakeShell';
import { useE2e } from './harness/suite';

const session = useE2e();
const NAV_BAR = 'NavigationBar.backgroundColorByHexString';
const STATUS_BAR = 'StatusBar.backgroundColorByHexString';
const READY = 'event:deviceready';
const LOOPBACK = /^(127\.0\.0\.1|(.+\.)?localhost)$/;

/** The log from the firing of device-ready on, once both handlers have run. */
async function callsAfterReady(page: Page): Promise<ShellCall[]> {
  await page.waitForFunction(
    (name) => (window as FakeShellWindow).__shell?.calls.some((call) => call.name === name),
    STATUS_BAR,
    { timeout: 5000 },
  );
  const calls = await shellCalls(page);
  return calls.slice(calls.findIndex((call) => call.name === READY));
}

/** The start-up handler's bar colour, then the root view's own handler. */
function expectReadyHandlersInOrder(calls: ShellCall[]): void {
  expect(calls.slice(0, 3)).toMatchObject([
    { name: READY },
    { name: NAV_BAR, args: ['#1c2035', true] },
    { name: STATUS_BAR, args: ['#1C2035'] },
  ]);
}

/** A shell page whose requests to the outside world are cut off and counted. */
async function shellPage(shell: FakeShellOptions): Promise<{ page: Page; stray: string[]; bridgeRequested: () => boolean }> {
  const page = await session.page({ shell });
  const stray: string[] = [];
  let bridge = false;
  await page.context().route(
    (url) => !LOOPBACK.test(url.hostname),
    (route) => {
      stray.push(route.request().url());
      return route.abort();
    },
  );
  page.on('request', (request) => {
    if (request.url() === `${APP_ORIGIN}/cordova.js`) bridge = true;
  });
  page.context().on('page', (popup) => stray.push(`popup ${popup.url()}`));
  return { page, stray, bridgeRequested: () => bridge };
}

describe('device-ready inside the shell', () => {
  it.each([
    { platform: 'Android', replaced: true },
    { platform: 'iOS', replaced: true },
    { platform: 'browser', replaced: false },
  ])('on $platform: bar colour first, window.open replaced: $replaced', async ({ platform, replaced }) => {
    await session.hosts({ a: 'refuse', b: 'refuse' });
    const { page, stray, bridgeRequested } = await shellPage({ platform, deviceReady: 'manual' });
    await openApp(page);

    // Plugins only work after device-ready; nothing may call them sooner.
    expect(await shellCalls(page)).toEqual([]);
    expect(await windowOpenIsNative(page)).toBe(true);
    expect(await fireDeviceReady(page)).toBe(true);

    expectReadyHandlersInOrder(await callsAfterReady(page));
    expect(await windowOpenIsNative(page)).toBe(!replaced);
    if (replaced) {
      await page.evaluate(() => {
        window.open('https://example.invalid/x');
      });
      const opened = (await shellCalls(page)).filter((call) => call.name === 'InAppBrowser.open');
      expect(opened).toHaveLength(1);
      expect(opened[0]?.args[0]).toBe('https://example.invalid/x');
    }
    expect(stray).toEqual([]);
    expect(new URL(page.url()).origin).toBe(APP_ORIGIN);
    // The shell injected its bridge, so the app must not fetch one.
    expect(bridgeRequested()).toBe(false);
  });

  it('leaves window.open alone when the shell has no device record', async () => {
    await session.hosts({ a: 'refuse', b: 'refuse' });
    const { page } = await shellPage({ platform: 'Android', deviceReady: 'manual', deviceRecordAt: 'never' });
    await openApp(page);
    await fireDeviceReady(page);

    await callsAfterReady(page);
    expect(await windowOpenIsNative(page)).toBe(true);
  });

  it.each(['domcontentloaded', 'onload', 'manual'] as const)(
    'runs the handler when device-ready fired during the catalogue loading (%s)',
    async (deviceReady) => {
      const hosts = await session.hosts({ a: 'silent', b: 'refuse' });
      const { page } = await shellPage({ platform: 'Android', deviceReady });
      await page.goto(APP_URL, { waitUntil: 'commit' });
      if (deviceReady === 'manual') {
        await expect.poll(() => hosts.requests.length, { timeout: 5000 }).toBeGreaterThan(0);
        expect(await appStarted(page)).toBe(false);
        expect(await fireDeviceReady(page)).toBe(true);
      }
      await waitForApp(page);

      const calls = await callsAfterReady(page);
      expectReadyHandlersInOrder(calls);
      // The handler is registered only after the silent host's two time-outs.
      expect(calls[1]!.at - calls[0]!.at).toBeGreaterThan(CATALOGUE_TIMEOUT_MS);
      expect(await windowOpenIsNative(page)).toBe(false);
    },
  );
});
