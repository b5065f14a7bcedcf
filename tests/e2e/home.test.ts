import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp } from './harness/app';
import { APP_ORIGIN, FIXTURES_DIR } from './harness/env';
import { shellCalls, type FakeShellOptions } from './harness/fakeShell';
import { useE2e, type PageOptions } from './harness/suite';

const session = useE2e();
const ANDROID: FakeShellOptions = { platform: 'Android', deviceReady: 'manual' };

const HOME = {
  tile: '.app-tile',
  tileName: '.app-tile__name',
  menuToggle: '[aria-label="菜单"]',
  menuEntry: '.home-menu__entry',
  popup: '.gonggao',
  popupContent: '.gonggao__content',
  popupClose: '.gonggao__close',
} as const;

const layered = () => session.hosts({ a: { serve: `${FIXTURES_DIR}layered-a` }, b: { serve: `${FIXTURES_DIR}layered-b` } });

/** The home screen with its catalogue drawn; requests that leave the app are answered blank. */
async function openHome(options: PageOptions = {}): Promise<Page> {
  const page = await session.page(options);
  await page.context().route(
    (url) => url.origin !== APP_ORIGIN && !url.hostname.endsWith('.io.localhost'),
    (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<p>outside</p>' }),
  );
  await openApp(page);
  await page.waitForSelector(HOME.tile);
  return page;
}

async function menuLabels(page: Page): Promise<string[]> {
  await page.click(HOME.menuToggle);
  // The menu's code is fetched on its first opening.
  await page.waitForSelector(HOME.menuEntry);
  return page.locator(HOME.menuEntry).allTextContents();
}

async function closeAnnouncement(page: Page): Promise<void> {
  await page.click(HOME.popupClose);
  await page.waitForSelector(HOME.popup, { state: 'detached' });
}

describe('home screen in a plain browser', () => {
  it('shows the day’s announcement once: not again after a reload', async () => {
    await layered();
    const page = await openHome();
    expect(await page.textContent(HOME.popupContent)).toContain('视频免费视频在线看！');
    await closeAnnouncement(page);

    await page.reload();
    await openApp(page);
    await page.waitForSelector(HOME.tile);
    expect(await page.$(HOME.popup)).toBeNull();
  });

  it('lists three menu entries and opens a tapped entry in a new window', async () => {
    await layered();
    const page = await openHome();
    await closeAnnouncement(page);

    expect(await page.locator(HOME.tileName).allTextContents()).toEqual(['Alpha ', 'Beta ', 'Gamma ']);
    const popup = page.context().waitForEvent('page');
    await page.locator(HOME.tile).nth(2).click();
    const opened = await popup;
    await opened.waitForLoadState('domcontentloaded');
    // The phone context's user agent is Android's, so the Android link wins here too.
    expect(opened.url()).toBe('http://gamma.example/android');

    expect(await menuLabels(page)).toEqual(['地址发布', '公告发布', '联系客服']);
  });
});

describe('home screen inside the Android shell', () => {
  it('lists four menu entries and hands a tapped entry to the system browser', async () => {
    await layered();
    const page = await openHome({ shell: ANDROID });
    // On a device the app fragment is shown; the built-in one is empty.
    expect((await page.textContent(HOME.popupContent))?.trim()).toBe('');
    await closeAnnouncement(page);
    let popups = 0;
    page.context().on('page', () => popups++);

    await page.locator(HOME.tile).nth(2).click();
    const opened = (await shellCalls(page)).filter((call) => call.name === 'InAppBrowser.open');
    expect(opened.map((call) => call.args)).toEqual([['http://gamma.example/android', '_system', 'location=yes']]);
    expect(popups).toBe(0);

    expect(await menuLabels(page)).toEqual(['地址发布', '公告发布', '联系客服', '检测更新']);
  });
});

describe('home screen at tablet width', () => {
  it.each([768, 1280])('at %i px the announcement keeps to the centred 640 px column', async (width) => {
    await layered();
    const page = await openHome({ context: { viewport: { width, height: 768 } } });
    await page.waitForSelector(HOME.popup);

    const boxes = await page.evaluate(() =>
      ['.gonggao', '.gonggao__box'].map((selector) => {
        const box = document.querySelector(selector)!.getBoundingClientRect();
        return { selector, left: box.left, right: box.right };
      }),
    );
    const [layer, box] = boxes;
    const column = { left: (width - 640) / 2, right: (width + 640) / 2 };
    expect({ left: layer!.left, right: layer!.right }).toEqual(column);
    expect(box!.left).toBeGreaterThan(column.left);
    expect(box!.right).toBeLessThan(column.right);
  });

  it.each([768, 1024])('at %i px the top bar keeps to the centred 640 px column of the page and the tab bar', async (width) => {
    await layered();
    const page = await openHome({ context: { viewport: { width, height: 768 } } });
    await closeAnnouncement(page);

    const boxes = await page.evaluate(() =>
      ['.top-bar__nav', '.page-area', '.bottom-bar'].map((selector) => {
        const box = document.querySelector(selector)!.getBoundingClientRect();
        return { selector, left: box.left, width: box.width };
      }),
    );
    const column = { left: (width - 640) / 2, width: 640 };
    for (const box of boxes) expect({ ...box, selector: undefined }, box.selector).toEqual({ ...column, selector: undefined });
  });
});
