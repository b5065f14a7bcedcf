import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appliedConfig, HOME_TILES, homeTileNames, noticeTexts, openApp, openScreen, waitForNotice } from './harness/app';
import { FIXTURES_DIR } from './harness/env';
import type { HostMode } from './harness/servers';
import { useE2e } from './harness/suite';

const session = useE2e();
const fixture = (name: string): HostMode => ({ serve: join(FIXTURES_DIR, name) });
const OFFLINE_NOTICE = '网络不可用，显示上次的内容';

/** A start with both hosts serving, then the hosts gone: what a phone sees when the network drops. */
async function goodStartThenOffline(): Promise<{ page: Page; online: Awaited<ReturnType<typeof appliedConfig>>; names: string[] }> {
  const hosts = await session.hosts({ a: fixture('layered-a'), b: fixture('layered-b') });
  const page = await session.page();
  await openApp(page);
  await page.waitForSelector(HOME_TILES);
  const names = await homeTileNames(page);
  const online = await appliedConfig(page);
  expect(await noticeTexts(page)).not.toContain(OFFLINE_NOTICE);
  await hosts.close();
  await page.reload({ waitUntil: 'commit' });
  await openApp(page);
  return { page, online, names };
}

describe('a start with no network after a good one', () => {
  it('shows the last catalogue and says so once, quietly', async () => {
    const { page, online, names } = await goodStartThenOffline();
    await waitForNotice(page, OFFLINE_NOTICE);
    await page.waitForSelector(HOME_TILES);
    expect(await homeTileNames(page)).toEqual(names);

    const strip = await page.$eval('.van-notify', (element) => ({ colour: getComputedStyle(element).backgroundColor }));
    expect(strip.colour).toBe('rgb(42, 48, 80)');
    // The notice goes by itself, and moving between screens does not bring it back.
    await page.waitForFunction(() => !document.querySelector('.van-notify') || getComputedStyle(document.querySelector('.van-notify')!).display === 'none', null, { timeout: 6000 });
    // Built-in site addresses carry labels drawn afresh each run.
    expect(await appliedConfig(page)).toEqual({ ...online, siteList: expect.any(Array) });
    await openScreen(page, '/appnav');
    expect(await noticeTexts(page)).toEqual([]);
  });

  it('uses what a document brings as soon as one is read, with no notice', async () => {
    const { page } = await goodStartThenOffline();
    await waitForNotice(page, OFFLINE_NOTICE);
    await session.hosts({ a: 'refuse', b: fixture('layered-b') });
    await page.reload({ waitUntil: 'commit' });
    await openApp(page);

    // Host B supplies no catalogue: today's start shows none, whatever was kept.
    expect(await appliedConfig(page)).toMatchObject({ catalogueEntries: 0, appTitle: 'Vellor B' });
    expect(await noticeTexts(page)).not.toContain(OFFLINE_NOTICE);
  });

  it('starts as without a copy when the store refuses', async () => {
    const hosts = await session.hosts({ a: fixture('layered-a'), b: fixture('layered-b') });
    const page = await session.page();
    await page.addInitScript(() => {
      Storage.prototype.setItem = () => {
        throw new DOMException('full', 'QuotaExceededError');
      };
    });
    await openApp(page);
    await page.waitForSelector(HOME_TILES);
    await hosts.close();
    await page.reload({ waitUntil: 'commit' });
    await openApp(page);

    expect(await appliedConfig(page)).toMatchObject({ catalogueEntries: 0, appTitle: null });
    expect(await noticeTexts(page)).toEqual([]);
  });
});
