import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  currentPath,
  dismissAnnouncement,
  hasMark,
  markScreen,
  openApp,
  openScreen,
  parameterSections,
  rootViewChildren,
  SCREEN,
  tabBar,
  tapBarButton,
  waitForPath,
} from './harness/app';
import { fireDeviceReady, shellCalls, type FakeShellWindow } from './harness/fakeShell';
import { useE2e } from './harness/suite';

const session = useE2e();
const ACTIVE_LABEL = 'rgb(251, 0, 183)';
const TABS = ['首页', '视频', 'X站', '锁屏'];

async function startedApp(): Promise<Page> {
  await session.hosts({ a: 'refuse', b: 'refuse' });
  const page = await session.page();
  await openApp(page);
  await dismissAnnouncement(page);
  return page;
}

async function visit(page: Page, path: string, screen: string): Promise<void> {
  await openScreen(page, path);
  await waitForPath(page, path);
  await page.waitForSelector(screen);
}

describe('root view and route table', () => {
  it('starts on "/appnav" inside the tab container with the three tabs and the lock button', async () => {
    const page = await startedApp();

    expect(await currentPath(page)).toBe('/appnav');
    expect(await page.$(`${SCREEN.tabContainer} ${SCREEN.home}`)).not.toBeNull();
    expect((await tabBar(page)).map((button) => button.label)).toEqual(TABS);
  });

  it('shows the same tab container again when "/video" is visited a second time', async () => {
    const page = await startedApp();
    await visit(page, '/video', SCREEN.tabContainer);
    const mark = await markScreen(page, SCREEN.tabContainer);

    await visit(page, '/appnav', SCREEN.home);
    expect(await hasMark(page, SCREEN.tabContainer, mark)).toBe(false);
    await visit(page, '/video', SCREEN.tabContainer);

    expect(await hasMark(page, SCREEN.tabContainer, mark)).toBe(true);
  });

  it('keeps the screen inside a tab container while other paths are shown', async () => {
    const page = await startedApp();
    await visit(page, '/video', '.video-mirror');
    const mark = await markScreen(page, '.video-mirror');

    await visit(page, '/appnav', SCREEN.home);
    await visit(page, '/download', '.download-page');
    await visit(page, '/video', '.video-mirror');

    expect(await hasMark(page, '.video-mirror', mark)).toBe(true);
  });

  it('creates the search screen anew on every visit', async () => {
    const page = await startedApp();
    const search = '.search-screen';
    await visit(page, '/search', search);
    const mark = await markScreen(page, search);

    await visit(page, '/appnav', SCREEN.home);
    expect(await page.$(search)).toBeNull();
    await visit(page, '/search', search);

    expect(await hasMark(page, search, mark)).toBe(false);
    // Shown directly in the root view: no tab bar around it.
    expect(await page.$(SCREEN.bottomBar)).toBeNull();
  });

  it('shows an empty route view for a path no route matches', async () => {
    const page = await startedApp();
    await openScreen(page, '/home');
    await waitForPath(page, '/home');
    await page.waitForSelector(SCREEN.tabContainer, { state: 'detached' });

    expect(await rootViewChildren(page)).toEqual([]);
  });

  it.each([
    { path: '/appnav', active: ['首页'] },
    { path: '/video', active: ['视频'] },
    { path: '/navsite', active: ['X站'] },
    { path: '/canshu', active: [] },
    { path: '/gonggao', active: [] },
    { path: '/fabu', active: [] },
    { path: '/update', active: [] },
    { path: '/aboutus', active: [] },
  ])('on $path the tabs drawn active are $active', async ({ path, active }) => {
    const page = await startedApp();
    await visit(page, path, SCREEN.bottomBar);

    const bar = await tabBar(page);
    expect(bar.filter((button) => button.colour === ACTIVE_LABEL).map((button) => button.label)).toEqual(active);
  });

  it('tapping the tab already shown stays on the same screen', async () => {
    const page = await startedApp();
    const mark = await markScreen(page, SCREEN.tabContainer);
    const historyBefore = await page.evaluate(() => history.length);

    await tapBarButton(page, '首页');

    expect(await currentPath(page)).toBe('/appnav');
    expect(await hasMark(page, SCREEN.tabContainer, mark)).toBe(true);
    expect(await page.evaluate(() => history.length)).toBe(historyBefore);
  });

  it('tapping another tab shows its screen with that tab active', async () => {
    const page = await startedApp();

    await tapBarButton(page, '视频');
    await waitForPath(page, '/video');

    const bar = await tabBar(page);
    expect(bar.filter((button) => button.colour === ACTIVE_LABEL).map((button) => button.label)).toEqual(['视频']);
  });
});

describe('root view inside the shell', () => {
  it('takes the device record that arrives with device-ready, after the start-up handler', async () => {
    await session.hosts({ a: 'refuse', b: 'refuse' });
    const page = await session.page({ shell: { platform: 'Android', deviceReady: 'manual', deviceRecordAt: 'deviceready' } });
    await openApp(page);
    await openScreen(page, '/canshu');
    const userDevice = async () => {
      const sections = new Map(await parameterSections(page));
      return JSON.parse((sections.get('userDevice') ?? '').slice(2, -1)) as Record<string, unknown>;
    };

    expect(await userDevice()).toEqual({ platform: 'h5', uuid: '0' });
    await fireDeviceReady(page);
    await page.waitForFunction(
      () => (window as FakeShellWindow).__shell?.calls.some((call) => call.name.startsWith('StatusBar.')),
      undefined,
      { timeout: 5000 },
    );

    await expect.poll(userDevice).toMatchObject({ platform: 'Android', uuid: 'e2e-5f3c9a1b7d2e4f60', model: 'Pixel 7' });
    const bars = (await shellCalls(page)).map((call) => call.name).filter((name) => /^(NavigationBar|StatusBar)\./.test(name));
    expect(bars).toEqual(['NavigationBar.backgroundColorByHexString', 'StatusBar.backgroundColorByHexString']);
  });
});
