// Every screen passes axe-core without a serious or critical finding, apart from
// contrast findings for colours the screens are given (see PRESCRIBED_COLOURS).
// A new screen gets a row in SCREENS.
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  NOTICES,
  dismissAnnouncement,
  openApp,
  openHomeMenu,
  openScreen,
  openShareSheet,
  tapBarButton,
  tapLockAction,
  typeLockPassword,
  waitForAnnouncement,
  waitForLockTitle,
  waitForPath,
} from './harness/app';
import { UPLOAD } from './harness/account';
import { seriousFindings } from './harness/axe';
import { ROOT } from './harness/env';
import { useE2e } from './harness/suite';

const session = useE2e();

// The sample backend's own catalogue, so the screens show what `npm start` shows.
const SAMPLE_CATALOGUE = { serve: join(ROOT, 'server/fixtures/catalogue') };

async function home(page: Page): Promise<void> {
  await openApp(page);
  await dismissAnnouncement(page);
}

async function route(page: Page, path: string, address = path): Promise<void> {
  await home(page);
  await openScreen(page, address);
  await waitForPath(page, path);
  await page.waitForLoadState('networkidle');
}

const ROUTES = ['/video', '/navsite', '/canshu', '/gonggao', '/fabu', '/update', '/aboutus', '/download'];
// The screens off the tab bar, with the query a list or a link would give them.
const OFF_TAB_ROUTES = [
  '/vdetail',
  '/photos/detail?id=40001',
  '/books/detail?id=50007',
  // A text long enough to scroll.
  '/books/detail?id=50001',
  '/iframe',
  '/avCategory?id=38&name=电影',
  '/tagCategory?id=38&name=电影',
  '/search?title=电影',
  '/notice',
  '/login',
  '/regist',
  '/upload',
  '/frinendLinkAdd',
];

const SCREENS: Array<[string, (page: Page) => Promise<void>]> = [
  [
    "home with the day's announcement",
    async (page) => {
      await openApp(page);
      await waitForAnnouncement(page);
    },
  ],
  ['home', home],
  [
    'home menu',
    async (page) => {
      await home(page);
      await openHomeMenu(page);
    },
  ],
  [
    'share sheet',
    async (page) => {
      await home(page);
      await openShareSheet(page);
    },
  ],
  [
    'set-password view',
    async (page) => {
      await home(page);
      await tapBarButton(page, '锁屏');
      await waitForLockTitle(page, '设置密码锁');
    },
  ],
  [
    'locked view',
    async (page) => {
      await home(page);
      await tapBarButton(page, '锁屏');
      await waitForLockTitle(page, '设置密码锁');
      // The bar's button turns the view forced 100 ms after the tap; only a forced view stays locked.
      await page.waitForTimeout(200);
      await typeLockPassword(page, '2468');
      await tapLockAction(page, '设置');
      await waitForLockTitle(page, '已锁定');
    },
  ],
  [
    // The clear button, the video picker's trigger and an enabled submit button show only now.
    'upload with a video chosen',
    async (page) => {
      await route(page, '/upload');
      await page.getByRole('radio', { name: '视频' }).click();
      await page.fill(UPLOAD.password, 'upload123');
      await page.setInputFiles(UPLOAD.fileInput, { name: 'clip.mp4', mimeType: 'video/mp4', buffer: Buffer.from('clip') });
      await page.waitForSelector(UPLOAD.preview);
    },
  ],
  [
    'a notice open in the dialog',
    async (page) => {
      await route(page, '/notice');
      await page.locator(NOTICES.card).first().click();
      await page.waitForSelector(`${NOTICES.dialog}:visible`);
    },
  ],
  ...ROUTES.map((path): [string, (page: Page) => Promise<void>] => [path, (page) => route(page, path)]),
  ...OFF_TAB_ROUTES.map((address): [string, (page: Page) => Promise<void>] => [
    address,
    (page) => route(page, address.replace(/\?.*$/, ''), address),
  ]),
];

describe('accessibility', () => {
  it.each(SCREENS)('%s has no serious or critical axe-core finding', async (_, open) => {
    await session.hosts({ a: SAMPLE_CATALOGUE, b: 'refuse' });
    const page = await session.page();
    await open(page);

    expect(await seriousFindings(page)).toEqual([]);
  });
});
