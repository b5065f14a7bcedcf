// Every screen passes axe-core without a serious or critical finding, apart from
// contrast findings for colours the screens are given (see PRESCRIBED_COLOURS).
// A new screen gets a row in SCREENS.
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  SCREEN,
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

async function route(page: Page, path: string): Promise<void> {
  await home(page);
  await openScreen(page, path);
  await waitForPath(page, path);
  await page.waitForLoadState('networkidle');
}

const ROUTES = ['/video', '/navsite', '/canshu', '/gonggao', '/fabu', '/update', '/aboutus', '/download'];
// Screens still drawn by their stand-ins are checked as they are.
const STAND_INS: Array<[string, string]> = [
  ['/vdetail', 'vdetail'],
  ['/photos/detail', 'photoDetail'],
  ['/books/detail', 'bookDetail'],
  ['/iframe', 'iframe'],
  ['/avCategory', 'avCategory'],
  ['/tagCategory', 'tagCategory'],
  ['/search', 'search'],
  ['/notice', 'notice'],
  ['/login', 'login'],
  ['/upload', 'upload'],
  ['/frinendLinkAdd', 'frinendLinkAdd'],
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
      await typeLockPassword(page, '2468');
      await tapLockAction(page, '设置');
      await waitForLockTitle(page, '已锁定');
    },
  ],
  ...ROUTES.map((path): [string, (page: Page) => Promise<void>] => [path, (page) => route(page, path)]),
  ...STAND_INS.map(([path, name]): [string, (page: Page) => Promise<void>] => [
    `${path} (stand-in)`,
    async (page) => {
      await route(page, path);
      await page.waitForSelector(SCREEN.standIn(name));
    },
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
