// Everything the tests know about the app's screens; selectors live here only.
import type { Page } from 'playwright-core';
import { APP_URL } from './env';

/** What start-up applied, as the screens show it. */
export interface AppliedConfig {
  catalogueEntries: number;
  configKeys: number;
  topNotice: string[];
  siteList: string[];
  videoList: string[];
  appTitle: string | null;
}

interface ShownRecord {
  topNotice: string[];
  siteList: Array<{ url: string }>;
  videoList: string[];
  appTitle?: string;
  [key: string]: unknown;
}

const HOME_TILE = '.app-tile';
const HOME_LOADING = '.home-loading';

// The root view is busy while only its frame is drawn, until start-up has applied the documents.
const STARTED = '.root-view[aria-busy="false"]';

/** Keys of the built-in configuration record. */
export const DEFAULT_CONFIG_KEYS = 16;

/** A host label as drawn by the app: 3 to 10 of a–z and the digits without 2. */
export const HOST_LABEL = /^[a-z013-9]{3,10}$/;

/** Opens the app and waits until start-up has ended and the screens draw the documents. */
export async function openApp(page: Page, timeoutMs = 15_000): Promise<void> {
  await page.goto(APP_URL, { waitUntil: 'commit' });
  await waitForApp(page, timeoutMs);
}

export async function waitForApp(page: Page, timeoutMs = 15_000): Promise<void> {
  await page.waitForSelector(STARTED, { state: 'attached', timeout: timeoutMs });
}

export function appStarted(page: Page): Promise<boolean> {
  return page.evaluate((selector) => document.querySelector(selector) !== null, STARTED);
}

/**
 * Reads what start-up applied: the catalogue from the home screen's tiles, the
 * record from the parameters page's dump of it.
 */
export async function appliedConfig(page: Page): Promise<AppliedConfig> {
  await openScreen(page, '/appnav');
  await page.waitForSelector(`${HOME_TILE}, ${HOME_LOADING}`);
  const catalogueEntries = await page.locator(HOME_TILE).count();
  await openScreen(page, '/canshu');
  const sections = new Map(await parameterSections(page));
  await openScreen(page, '/appnav');
  const record = JSON.parse((sections.get('VLRAPP') ?? '').trim().replace(/^:/, '')) as ShownRecord;
  return {
    catalogueEntries,
    configKeys: Object.keys(record).length,
    topNotice: record.topNotice,
    siteList: record.siteList.map((site) => site.url),
    videoList: record.videoList,
    appTitle: record.appTitle ?? null,
  };
}

/** Opens a screen by its route path once the app is up, e.g. "/fabu". */
export async function openScreen(page: Page, path: string): Promise<void> {
  await page.evaluate((hash) => {
    location.hash = hash;
  }, `#${path}`);
}

/** The QR entries of the address publishing page, as drawn. */
export async function publishedCodes(page: Page): Promise<Array<{ name: string; picture: string | null; code: string | null; codeSize: string | null }>> {
  await page.waitForSelector('.qr-entry__generated', { timeout: 10_000 });
  return page.$$eval('.qr-entry', (entries) =>
    entries.map((entry) => {
      const code = entry.querySelector<HTMLImageElement>('.qr-entry__code img');
      return {
        name: entry.querySelector('h4')?.textContent ?? '',
        picture: entry.querySelector('.qr-entry__picture')?.getAttribute('src') ?? null,
        code: code?.getAttribute('src') ?? null,
        codeSize: code ? `${code.naturalWidth}x${code.naturalHeight}` : null,
      };
    }),
  );
}

/** Heading and exact text of each section of the parameters page. */
export async function parameterSections(page: Page): Promise<Array<[string, string]>> {
  await page.waitForSelector('.parameters__section');
  return page.$$eval('.parameters__section', (sections) =>
    sections.map((section) => [section.querySelector('h4')?.textContent ?? '', section.querySelector('p')?.textContent ?? ''] as [string, string]),
  );
}

// ---- Application shell ----

const ROOT_VIEW = '.root-view';
const BAR_BUTTON = '.bottom-bar .bar-button';
const BAR_LABEL = '.bar-label';
const BAR_LOCK_ICON = '.bottom-bar .lock-button .bar-icon';
const ANNOUNCEMENT = '.gonggao';
const ANNOUNCEMENT_CLOSE = '.gonggao__close';

/** Screens by kind, as the route view shows them. */
export const SCREEN = {
  tabContainer: '.tab-container',
  bottomBar: '.bottom-bar',
  home: '.home-screen',
} as const;

/** The route path of the address, e.g. "/appnav". */
export function currentPath(page: Page): Promise<string> {
  return page.evaluate(() => location.hash.replace(/^#/, '').replace(/\?.*$/, ''));
}

/** Waits until the route path is `path`. */
export async function waitForPath(page: Page, path: string): Promise<void> {
  await page.waitForFunction((wanted) => location.hash.replace(/^#/, '').replace(/\?.*$/, '') === wanted, path, { timeout: 5000 });
}

/** Class names of the root view's element children, the lock view included while up. */
export function rootViewChildren(page: Page): Promise<string[]> {
  return page.$eval(ROOT_VIEW, (root) => [...root.children].map((child) => child.className));
}

/** The bottom bar's buttons: label text and the label's drawn colour. */
export function tabBar(page: Page): Promise<Array<{ label: string; colour: string }>> {
  return page.$$eval(
    BAR_BUTTON,
    (buttons, labelSelector) =>
      buttons.map((button) => {
        const label = button.querySelector(labelSelector);
        return { label: label?.textContent ?? '', colour: label ? getComputedStyle(label).color : '' };
      }),
    BAR_LABEL,
  );
}

/** Taps the bottom bar's button with this label ("首页", …, "锁屏"). */
export async function tapBarButton(page: Page, label: string): Promise<void> {
  await page.locator(BAR_BUTTON).filter({ has: page.locator(BAR_LABEL, { hasText: label }) }).click();
}

/** The lock button's icon colour. */
export function lockIconColour(page: Page): Promise<string> {
  return page.$eval(BAR_LOCK_ICON, (icon) => getComputedStyle(icon).color);
}

/** The centre of the bottom bar's button with this label, in viewport pixels. */
export async function barButtonCentre(page: Page, label: string): Promise<{ x: number; y: number }> {
  const box = await page.locator(BAR_BUTTON).filter({ has: page.locator(BAR_LABEL, { hasText: label }) }).boundingBox();
  if (!box) throw new Error(`No bar button "${label}" on screen.`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** The centre of the bottom bar, in viewport pixels. */
export async function bottomBarCentre(page: Page): Promise<{ x: number; y: number }> {
  const box = await page.locator(SCREEN.bottomBar).boundingBox();
  if (!box) throw new Error('No bottom bar on screen.');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Whether the topmost element at the point lies inside an element matching `selector`. */
export function topmostInside(page: Page, point: { x: number; y: number }, selector: string): Promise<boolean> {
  return page.evaluate(
    ({ x, y, inside }) => document.elementFromPoint(x, y)?.closest(inside) != null,
    { x: point.x, y: point.y, inside: selector },
  );
}

/**
 * Puts a token on the DOM node of the screen now shown, as a property the app
 * cannot know about; `hasMark` later tells whether the same node is shown.
 */
export async function markScreen(page: Page, selector: string): Promise<string> {
  const token = `mark-${Math.random().toString(36).slice(2)}`;
  await page.waitForSelector(selector);
  await page.$eval(selector, (element, value) => ((element as unknown as Record<string, unknown>).__e2eMark = value), token);
  return token;
}

export async function hasMark(page: Page, selector: string, token: string): Promise<boolean> {
  await page.waitForSelector(selector);
  return page.$eval(selector, (element, value) => (element as unknown as Record<string, unknown>).__e2eMark === value, token);
}

/**
 * Closes the home screen's announcement popup, which comes up on the first
 * start of the day; its code arrives after the screen, so it is waited for.
 */
export async function waitForAnnouncement(page: Page): Promise<void> {
  await page.waitForSelector(ANNOUNCEMENT_CLOSE);
}

export async function dismissAnnouncement(page: Page): Promise<void> {
  await page.click(ANNOUNCEMENT_CLOSE);
  await page.waitForSelector(ANNOUNCEMENT, { state: 'detached' });
}

// ---- Home screen and announcement ----

const NOTICE_STRIP = '.van-notify';

/** Texts of the notice strips on screen now. */
export function noticeTexts(page: Page): Promise<string[]> {
  return page.$$eval(NOTICE_STRIP, (strips) => strips.filter((strip) => getComputedStyle(strip).display !== 'none').map((strip) => strip.textContent ?? ''));
}

/** Waits for a notice strip with exactly this text. */
export async function waitForNotice(page: Page, text: string): Promise<void> {
  await page.locator(NOTICE_STRIP, { hasText: text }).waitFor({ state: 'visible', timeout: 5000 });
}

/** What the root view draws now, of what the documents fill in, and whether it takes input. */
export interface DrawnNow {
  busy: boolean;
  inert: boolean;
  tiles: number;
  title: string;
  tickerLines: string[];
  announcement: boolean;
  /** Class names of the screens in the tab container's page area. */
  tabScreens: string[];
}

export function drawnNow(page: Page): Promise<DrawnNow> {
  return page.evaluate(
    ({ root, tile, announcement }) => {
      const view = document.querySelector(root);
      const text = (selector: string) => (document.querySelector(selector)?.textContent ?? '').trim();
      return {
        busy: view?.getAttribute('aria-busy') === 'true',
        inert: view?.hasAttribute('inert') ?? false,
        tiles: document.querySelectorAll(tile).length,
        title: text('.home-screen .top-bar__title'),
        tickerLines: [...document.querySelectorAll('.home-ticker__line')].map((line) => (line.textContent ?? '').trim()),
        announcement: document.querySelector(announcement) !== null,
        tabScreens: [...document.querySelectorAll('.page-area > *')].map((screen) => screen.className),
      };
    },
    { root: ROOT_VIEW, tile: HOME_TILE, announcement: ANNOUNCEMENT },
  );
}

export const HOME_TILES = HOME_TILE;
export const ANNOUNCEMENT_FRAGMENT = `${ANNOUNCEMENT} .rich-text`;

/** Taps the nth tile of the home screen's recommended grid. */
export async function tapHomeTile(page: Page, index: number): Promise<void> {
  await page.locator(HOME_TILE).nth(index).click();
}

const HOME_MENU_TOGGLE = '.home-screen [aria-label="菜单"]';
const HOME_MENU = '.home-menu';
const HOME_SHARE_BUTTON = '.home-screen [aria-label="分享"]';
const SHARE_SHEET = '.home-share';

/** Opens the home screen's full-screen menu; its code arrives on the first opening. */
export async function openHomeMenu(page: Page): Promise<void> {
  await page.click(HOME_MENU_TOGGLE);
  await page.waitForSelector(HOME_MENU);
}

/** Opens the home screen's share sheet. */
export async function openShareSheet(page: Page): Promise<void> {
  await page.click(HOME_SHARE_BUTTON);
  await page.waitForSelector(`${SHARE_SHEET}:visible`);
}

/** Names of the home screen's recommended tiles, in order. */
export function homeTileNames(page: Page): Promise<string[]> {
  return page.locator(`${HOME_TILE} .app-tile__name`).allTextContents();
}

// ---- Privacy lock ----

const LOCK_VIEW = '.lock-view';

export const LOCK = {
  view: LOCK_VIEW,
  title: `${LOCK_VIEW} .lock-title`,
  field: `${LOCK_VIEW} input[placeholder="密码"]`,
  notice: `${LOCK_VIEW} .van-notify`,
} as const;

export type LockAction = '解锁' | '清除密码锁' | '设置' | '取消';

/** The lock view's title, or null when no lock view is up. */
export async function lockTitle(page: Page): Promise<string | null> {
  const title = await page.$(LOCK.title);
  return title ? ((await title.textContent()) ?? '').trim() : null;
}

// Setting a password derives its verifier first (PBKDF2), which a loaded machine can stretch to seconds.
const LOCK_WAIT_MS = 30_000;

export async function waitForLockTitle(page: Page, title: '已锁定' | '设置密码锁'): Promise<void> {
  await page.waitForFunction(
    ({ selector, wanted }) => document.querySelector(selector)?.textContent?.trim() === wanted,
    { selector: LOCK.title, wanted: title },
    { timeout: LOCK_WAIT_MS },
  );
}

export async function waitForUnlocked(page: Page): Promise<void> {
  await page.waitForSelector(LOCK_VIEW, { state: 'detached', timeout: LOCK_WAIT_MS });
}

/** Waits for the lock view's notice banner and gives its text. */
export async function lockNotice(page: Page): Promise<string> {
  const banner = await page.waitForSelector(`${LOCK.notice}:visible`, { timeout: 10_000 });
  return ((await banner.textContent()) ?? '').trim();
}

export async function typeLockPassword(page: Page, password: string): Promise<void> {
  await page.fill(LOCK.field, password);
}

export async function tapLockAction(page: Page, action: LockAction): Promise<void> {
  await page.locator(LOCK_VIEW).getByRole('button', { name: action, exact: true }).click();
}

/** The cover over the app while the page is hidden. */
export const PRIVACY_COVER = '.privacy-cover';

export interface CoverLook {
  /** Drawn (not display: none). */
  drawn: boolean;
  /** The topmost element at the screen's centre and at its four corners lies inside it. */
  topmost: boolean;
}

/**
 * The cover's look and whether focus is inside it, measured in one task;
 * with `wanted`, right after telling the page it is hidden or shown, as the
 * browser does: `visibilityState` as it reads then, and the real event.
 */
function measureCover(page: Page, wanted?: 'hidden' | 'visible'): Promise<CoverLook & { focusInside: boolean }> {
  return page.evaluate(
    ({ wanted, cover }) => {
      if (wanted) {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => wanted });
        Object.defineProperty(document, 'hidden', { configurable: true, get: () => wanted === 'hidden' });
        document.dispatchEvent(new Event('visibilitychange'));
      }
      const element = document.querySelector(cover);
      const { innerWidth: width, innerHeight: height } = window;
      const points = [[width / 2, height / 2], [1, 1], [width - 1, 1], [1, height - 1], [width - 1, height - 1]] as const;
      return {
        drawn: element !== null && getComputedStyle(element).display !== 'none',
        topmost: points.every(([x, y]) => document.elementFromPoint(x, y)?.closest(cover) != null),
        focusInside: document.activeElement?.closest(cover) != null,
      };
    },
    { wanted, cover: PRIVACY_COVER },
  );
}

/** Tells the page it is hidden or shown; gives the cover's look right after the event, still in its task, before any frame. */
export async function setPageVisibility(page: Page, state: 'hidden' | 'visible'): Promise<CoverLook> {
  const { drawn, topmost } = await measureCover(page, state);
  return { drawn, topmost };
}

/** The cover's look now, and whether focus is anywhere inside it. */
export function coverLook(page: Page): Promise<CoverLook & { focusInside: boolean }> {
  return measureCover(page);
}

/** Whether "解锁" and "清除密码锁" are disabled, in that order. */
export function lockButtonsDisabled(page: Page): Promise<boolean[]> {
  return Promise.all(
    (['解锁', '清除密码锁'] as const).map((action) => page.locator(LOCK_VIEW).getByRole('button', { name: action, exact: true }).isDisabled()),
  );
}

// ---- Version page ----

/** The version page's two headings, its up-to-date text and whether the "更新" button shows. */
export async function versionPage(page: Page): Promise<{ title: string; lines: string[]; latest: string | null; updateButton: boolean }> {
  await page.waitForSelector('.version-page__line');
  return page.$eval('.version-page', (root) => ({
    title: root.querySelector('.top-bar__title')?.textContent ?? '',
    lines: [...root.querySelectorAll('.version-page__line')].map((line) => line.textContent ?? ''),
    latest: root.querySelector('.version-page__latest')?.textContent ?? null,
    updateButton: root.querySelector('.version-page__update') !== null,
  }));
}

export async function tapVersionUpdate(page: Page): Promise<void> {
  await page.click('.version-page__update');
}

// ---- Download page ----

export interface DownloadTab {
  title: string;
  selected: boolean;
}

export interface DownloadRow {
  name: string;
  label: string;
}

const DOWNLOAD_TAB_TITLE = '.download-page [role="tab"]';
const DOWNLOAD_PANE = '.download-page [role="tabpanel"]';

/** The category tabs' titles and which one is selected. */
export async function downloadTabs(page: Page): Promise<DownloadTab[]> {
  await page.waitForSelector(DOWNLOAD_TAB_TITLE);
  return page.$$eval(DOWNLOAD_TAB_TITLE, (titles) =>
    titles.map((title) => ({ title: (title.textContent ?? '').trim(), selected: title.getAttribute('aria-selected') === 'true' })),
  );
}

export async function selectDownloadTab(page: Page, index: number): Promise<void> {
  await page.locator(DOWNLOAD_TAB_TITLE).nth(index).click();
  await page.waitForFunction(
    ({ selector, at }) => document.querySelectorAll(selector)[at]?.getAttribute('aria-selected') === 'true',
    { selector: DOWNLOAD_TAB_TITLE, at: index },
  );
}

/** Selects the tab, since panes far from the selected one are not drawn, and reads its rows. */
export async function downloadRows(page: Page, index: number): Promise<DownloadRow[]> {
  await selectDownloadTab(page, index);
  return page.$$eval(
    DOWNLOAD_PANE,
    (panes, at) =>
      [...(panes[at]?.querySelectorAll('.download-row') ?? [])].map((row) => ({
        name: row.querySelector('.download-row__name')?.textContent ?? '',
        label: row.querySelector('.download-row__label')?.textContent ?? '',
      })),
    index,
  );
}

/** Names in the download page's recommended strip, in order. */
export function downloadHotNames(page: Page): Promise<string[]> {
  return page.locator('.download-hot__tile .download-hot__name').allTextContents();
}

/** Taps the row of the named record in the selected tab. */
export async function tapDownloadRow(page: Page, name: string): Promise<void> {
  await page.locator('.download-page [role="tabpanel"][aria-hidden="false"] .download-row', { hasText: name }).click();
}

// ---- Contact page ----

export const CONTACT_FRAGMENT = '.contact__fragment';

// ---- Media screens and notices ----

export const GALLERY = {
  screen: '.photo-detail',
  grid: '.photo-detail__grid',
  cell: '.photo-detail__cell',
  preview: '.van-image-preview',
  previewLabel: '.van-image-preview__index',
  previewPage: '.van-image-preview .van-swipe-item',
} as const;

export const READER = {
  screen: '.book-detail',
  title: '.book-detail__title',
  cover: '.book-detail__cover',
  content: '.book-detail .rich-text',
} as const;

export const VIEWER = {
  screen: '.frame-viewer',
  spinner: '.frame-viewer .loading-block',
  frame: 'iframe[title="网页"]',
  back: '.frame-viewer__back',
} as const;

export const MIRROR_FRAME = 'iframe[title="视频"]';

export const NOTICES = {
  card: '.notice-card',
  title: '.notice-card__title',
  dialog: '.dialogs .van-popup',
  dialogHeader: '.dialogs .dialogs__title',
  dialogTitle: '.dialogs .notice-dialog__title',
  dialogContent: '.dialogs .rich-text',
  dialogButtons: '.dialogs .dialogs__footer button',
  dialogCancel: '.dialogs .dialogs__cancel',
} as const;

/** Hands the address to the helper every view reaches, as a screen of the app would. */
export async function openFriendLink(page: Page, address: string): Promise<void> {
  await page.evaluate((url) => {
    const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: Record<string, unknown> } } }).__vue_app__;
    (app.config.globalProperties.$openFriendLink as (url: string) => void)(url);
  }, address);
}

/** Whether the element is drawn: in the layout and not hidden by display. */
export function isDrawn(page: Page, selector: string): Promise<boolean> {
  return page.$eval(selector, (element) => element.getClientRects().length > 0 && getComputedStyle(element).display !== 'none');
}

/** A one-finger horizontal swipe through Chromium's touch input, from x to x at height y. */
export async function swipe(page: Page, from: number, to: number, y: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const steps = 8;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  for (let i = 1; i <= steps; i += 1) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + ((to - from) * i) / steps, y }] });
    // About one move per frame, as a finger gives them; a burst reads as a tap.
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
