import { describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import {
  currentPath,
  dismissAnnouncement,
  GALLERY,
  isDrawn,
  LOCK,
  MIRROR_FRAME,
  NOTICES,
  openApp,
  openFriendLink,
  openScreen,
  READER,
  SCREEN,
  swipe,
  tapBarButton,
  topmostInside,
  VIEWER,
  waitForPath,
} from './harness/app';
import type { FakeShellOptions } from './harness/fakeShell';
import { useE2e } from './harness/suite';

const session = useE2e();
const ANDROID: FakeShellOptions = { platform: 'Android', deviceReady: 'domcontentloaded' };

async function startedApp(shell?: FakeShellOptions): Promise<Page> {
  await session.hosts({ a: 'refuse', b: 'refuse' });
  const page = await session.page({ shell });
  await openApp(page);
  await dismissAnnouncement(page);
  return page;
}

async function visit(page: Page, path: string, selector: string): Promise<void> {
  await openScreen(page, path);
  await page.waitForSelector(selector);
}

/** A request answered only once the test says so. */
function held() {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  return { release, answer: async (route: Route) => {
    await released;
    await route.continue();
  } };
}

/** Outside pages of this host, answered by the test and counted. */
async function framedPages(page: Page, host: (name: string) => boolean) {
  const fetched: string[] = [];
  let hold: Promise<void> = Promise.resolve();
  await page.context().route(
    (url) => host(url.hostname),
    async (route) => {
      fetched.push(route.request().url());
      await hold;
      await route.fulfill({ status: 200, contentType: 'text/html', body: `<h1>${new URL(route.request().url()).hostname}</h1>` });
    },
  );
  return {
    fetched,
    holdNext() {
      const next = held();
      hold = new Promise<void>((resolve) => {
        const release = next.release;
        next.release = () => {
          release();
          resolve();
        };
      });
      return next;
    },
  };
}

const framedDocuments = (page: Page, host: string) => page.frames().filter((frame) => frame.url().includes(host));

describe('photo gallery', () => {
  it('draws 7 pictures in rows of 3, 3 and 1 and previews the fifth as 第5/7页, wrapping at neither end', async () => {
    const page = await startedApp();
    await visit(page, '/photos/detail?id=40001', GALLERY.cell);

    const tops = await page.$$eval(GALLERY.cell, (cells) => cells.map((cell) => Math.round(cell.getBoundingClientRect().top)));
    const rows = [...new Set(tops)].map((top) => tops.filter((value) => value === top).length);
    expect(rows).toEqual([3, 3, 1]);
    const widths = await page.$$eval(GALLERY.cell, (cells) => cells.map((cell) => Math.round(cell.getBoundingClientRect().width)));
    expect(new Set(widths)).toEqual(new Set([120]));

    // Desktop Chromium turns a swipe that the page leaves alone at an end into
    // a step back in history; the phone shells do not.
    await page.addStyleTag({ content: 'html, body { overscroll-behavior-x: none; }' });
    // Found by its name, as a screen reader finds it.
    await page.getByRole('button', { name: '第5/7页', exact: true }).click();
    await page.waitForSelector(`${GALLERY.preview}:visible`);
    const label = () => page.$eval(GALLERY.previewLabel, (element) => element.textContent);
    await expect.poll(label).toBe('第5/7页 ');
    const shownPicture = () =>
      page.$$eval(`${GALLERY.previewPage}`, (pages) =>
        pages.find((item) => Math.abs(item.getBoundingClientRect().left) < 2)?.querySelector('img')?.getAttribute('src'),
      );
    expect(await shownPicture()).toMatch(/photo05\.svg$/);
    // The preview's opening transition must end first, or the first swipe is lost to it.
    await page.waitForTimeout(400);

    const y = 370;
    for (const expected of ['第6/7页 ', '第7/7页 ', '第7/7页 ']) {
      await swipe(page, 300, 40, y);
      await expect.poll(label).toBe(expected);
      await page.waitForTimeout(400);
    }
    expect(await shownPicture()).toMatch(/photo07\.svg$/);
    for (const expected of ['第6/7页 ', '第5/7页 ', '第4/7页 ', '第3/7页 ', '第2/7页 ', '第1/7页 ', '第1/7页 ']) {
      await swipe(page, 40, 300, y);
      await expect.poll(label).toBe(expected);
      await page.waitForTimeout(400);
    }
    expect(await shownPicture()).toMatch(/photo01\.svg$/);
    expect(await currentPath(page)).toBe('/photos/detail');
  });

  it('entered again with another id hides the old grid until the new gallery is in', async () => {
    const page = await startedApp();
    await visit(page, '/photos/detail?id=40001', GALLERY.cell);
    await visit(page, '/appnav', SCREEN.home);
    const next = held();
    await page.route('**/api/findImage', next.answer);

    const asked = page.waitForRequest('**/api/findImage');
    await openScreen(page, '/photos/detail?id=40002');
    expect((await asked).postDataJSON()).toEqual({ id: '40002' });
    expect(await page.$(GALLERY.grid)).toBeNull();
    expect(await page.$(GALLERY.screen)).not.toBeNull();

    next.release();
    await expect.poll(() => page.locator(GALLERY.cell).count()).toBe(6);
  });

  it('shows an empty grid for an empty gallery', async () => {
    const page = await startedApp();
    await openScreen(page, '/photos/detail?id=40049');
    await page.waitForSelector(GALLERY.grid, { state: 'attached' });
    expect(await page.locator(GALLERY.cell).count()).toBe(0);
  });
});

describe('text reader', () => {
  it('runs no script of its content, shows the rest, an undescribed picture as decoration, and the cover from the image service', async () => {
    const page = await startedApp();
    await visit(page, '/books/detail?id=50007', `${READER.title}:has-text("夜航船")`);

    const shown = await page.$eval(READER.content, (root) => ({
      scripts: root.querySelectorAll('script').length,
      handlers: [...root.querySelectorAll('*')].flatMap((element) => element.getAttributeNames().filter((name) => name.startsWith('on'))),
      heading: root.querySelector('h3')?.textContent,
      paragraphs: root.querySelectorAll('p').length,
      alts: [...root.querySelectorAll('img')].map((image) => image.getAttribute('alt')),
    }));
    // The picture says nothing of itself, so it is shown as decoration.
    expect(shown).toEqual({ scripts: 0, handlers: [], heading: '夜航船', paragraphs: 2, alts: [''] });
    expect(await page.evaluate(() => (window as unknown as { __bookScript?: number }).__bookScript)).toBeUndefined();
    const cover = page.locator(READER.cover);
    expect(await cover.getAttribute('src')).toMatch(/\/cover\?mom=302&v=66b100000000000000000007$/);
    await expect.poll(() => cover.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  });

  it('blocks taps behind "加载中..." while the text loads', async () => {
    const page = await startedApp();
    const next = held();
    await page.route('**/api/findVideoBook', next.answer);
    await openScreen(page, '/books/detail?id=50001');
    const toast = page.locator('.van-toast', { hasText: '加载中...' });
    await toast.waitFor({ state: 'visible' });
    // A blocked screen is left out of hit testing.
    const onScreen = { x: 180, y: 600 };
    expect(await topmostInside(page, onScreen, READER.screen)).toBe(false);

    next.release();
    await toast.waitFor({ state: 'hidden' });
    expect(await page.textContent(READER.title)).toBe('小镇的清晨');
    expect(await topmostInside(page, onScreen, READER.screen)).toBe(true);
  });

  it('scrolls a long text as one page with its heading and cover', async () => {
    const page = await startedApp();
    await visit(page, '/books/detail?id=50008', `${READER.title}:has-text("长夜书")`);
    const scroll = await page.$eval(READER.screen, (screen) => {
      screen.scrollTop = screen.scrollHeight;
      return { long: screen.scrollHeight > 3 * screen.clientHeight, headingTop: screen.querySelector('h1')!.getBoundingClientRect().bottom };
    });
    expect(scroll.long).toBe(true);
    expect(scroll.headingTop).toBeLessThan(0);
  });

  it('without an id requests nothing and shows nothing', async () => {
    const page = await startedApp();
    const asked: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/findVideoBook')) asked.push(request.url());
    });
    await visit(page, '/books/detail', READER.screen);
    await page.waitForTimeout(500);

    expect(asked).toEqual([]);
    expect(await page.textContent(READER.title)).toBe('');
    expect(await page.$(READER.cover)).toBeNull();
    expect(await page.locator('.van-toast:visible').count()).toBe(0);
  });
});

describe('embedded page viewer', () => {
  it('shows the spinner on the first visit only, follows a new address, keeps a page it shows, and its back button works above the page', async () => {
    const page = await startedApp(ANDROID);
    const pages = await framedPages(page, (name) => name.endsWith('.pages.localhost'));
    const first = 'http://one.pages.localhost/';
    const second = 'http://two.pages.localhost/';

    const slow = pages.holdNext();
    await openFriendLink(page, first);
    await waitForPath(page, '/iframe');
    await page.waitForSelector(VIEWER.spinner);
    expect(await isDrawn(page, VIEWER.frame)).toBe(false);
    slow.release();
    await page.waitForSelector(VIEWER.spinner, { state: 'detached' });
    expect(await isDrawn(page, VIEWER.frame)).toBe(true);
    await expect.poll(() => framedDocuments(page, 'one.pages.localhost').length).toBe(1);

    const back = await page.locator(VIEWER.back).boundingBox();
    const centre = { x: back!.x + back!.width / 2, y: back!.y + back!.height / 2 };
    expect(await topmostInside(page, centre, VIEWER.back)).toBe(true);
    await page.locator(VIEWER.back).click();
    await waitForPath(page, '/appnav');
    expect(await isDrawn(page, VIEWER.frame)).toBe(false);

    await openFriendLink(page, first);
    await waitForPath(page, '/iframe');
    expect(await page.$(VIEWER.spinner)).toBeNull();
    expect(await isDrawn(page, VIEWER.frame)).toBe(true);
    await page.waitForTimeout(300);
    expect(pages.fetched).toEqual([first]);

    await page.locator(VIEWER.back).click();
    await waitForPath(page, '/appnav');
    await openFriendLink(page, second);
    await waitForPath(page, '/iframe');
    expect(await page.$(VIEWER.spinner)).toBeNull();
    expect(await page.getAttribute(VIEWER.frame, 'src')).toBe(second);
    await expect.poll(() => framedDocuments(page, 'two.pages.localhost').length).toBe(1);
    expect(pages.fetched).toEqual([first, second]);
  });
});

describe('video mirror tab', () => {
  it('fetches its page once, however often the tab is left and shown again', async () => {
    const page = await startedApp();
    const mirror = await framedPages(page, (name) => name.endsWith('mirror.localhost'));

    await visit(page, '/video', '.video-mirror');
    await expect.poll(() => mirror.fetched.length).toBe(1);
    await visit(page, '/appnav', SCREEN.home);
    expect(await isDrawn(page, MIRROR_FRAME)).toBe(false);
    await visit(page, '/download', '.download-page');
    await visit(page, '/video', '.video-mirror');
    expect(await isDrawn(page, MIRROR_FRAME)).toBe(true);
    await page.waitForTimeout(300);

    expect(mirror.fetched).toHaveLength(1);
    expect(await currentPath(page)).toBe('/video');
  });

  it('lies under the lock view, though it is kept outside the screen', async () => {
    const page = await startedApp();
    await framedPages(page, (name) => name.endsWith('mirror.localhost'));
    await visit(page, '/video', MIRROR_FRAME);
    const overFrame = { x: 180, y: 300 };
    expect(await topmostInside(page, overFrame, MIRROR_FRAME)).toBe(true);

    await tapBarButton(page, '锁屏');
    await page.waitForSelector(LOCK.view);

    expect(await topmostInside(page, overFrame, LOCK.view)).toBe(true);
  });
});

describe('notices list', () => {
  it('lists the notices and opens a tapped one in the dialog, then another after closing', async () => {
    const page = await startedApp();
    await visit(page, '/notice', NOTICES.card);
    expect(await page.locator(NOTICES.title).allTextContents()).toEqual([
      '应用新版本发布说明',
      '备用地址更新通知',
      '服务器维护公告',
      '关于账号安全的提醒',
      '十二月活动预告',
    ]);

    await page.locator(NOTICES.card).nth(1).click();
    await page.waitForSelector(`${NOTICES.dialog}:visible`);
    expect(await page.textContent(NOTICES.dialogHeader)).toBe('公告');
    expect(await page.textContent(NOTICES.dialogTitle)).toBe('备用地址更新通知');
    expect(await page.textContent(NOTICES.dialogContent)).toContain('新增了两个备用访问地址');
    expect(await page.locator(NOTICES.dialogButtons).allTextContents()).toEqual(['取消']);

    await page.click(NOTICES.dialogCancel);
    await page.waitForSelector(NOTICES.dialog, { state: 'hidden' });
    await page.locator(NOTICES.card).nth(3).click();
    await page.waitForSelector(`${NOTICES.dialog}:visible`);
    expect(await page.textContent(NOTICES.dialogTitle)).toBe('关于账号安全的提醒');
    expect(await page.textContent(NOTICES.dialogContent)).toContain('请勿向任何人透露');
  });
});
