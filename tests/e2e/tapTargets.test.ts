// Every control can be hit by a fingertip: each point of a 40 px square around
// its centre lands on the control, at 360×740.
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { NOTICES, dismissAnnouncement, openApp, openScreen, waitForPath } from './harness/app';
import { ROOT } from './harness/env';
import { MEDIA, listShown, openAt, openVideo, playedPast } from './harness/media';
import { useE2e } from './harness/suite';

const session = useE2e();
const SAMPLE_CATALOGUE = { serve: join(ROOT, 'server/fixtures/catalogue') };
const SIDE = 40;

async function route(page: Page, address: string): Promise<void> {
  await openApp(page);
  await dismissAnnouncement(page);
  await openScreen(page, address);
  await waitForPath(page, address.replace(/\?.*$/, ''));
  await page.waitForLoadState('networkidle');
}

/** The controls matching `selector` whose square of SIDE px does not land wholly on them, with their drawn size. */
function shortHits(page: Page, selector: string): Promise<string[]> {
  return page.$$eval(
    selector,
    (controls, side) => {
      const half = side / 2 - 0.5;
      const missed: string[] = [];
      for (const control of controls) {
        control.scrollIntoView({ block: 'center' });
        const box = control.getBoundingClientRect();
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        const points = [-half, 0, half].flatMap((dx) => [-half, 0, half].map((dy) => [x + dx, y + dy] as const));
        const lands = points.every(([px, py]) => {
          const hit = document.elementFromPoint(px, py);
          return hit !== null && (control === hit || control.contains(hit));
        });

        if (!lands) missed.push(`${(control.textContent ?? '').trim() || control.getAttribute('aria-label')} ${Math.round(box.width)}×${Math.round(box.height)}`);
      }
      return missed;
    },
    SIDE,
  );
}

describe('tap targets at 360×740', () => {
  it.each<[place: string, address: string, selector: string, open?: (page: Page) => Promise<void>]>([
    ['the notice dialog’s close mark', '/notice', '.dialogs .dialogs__close', async (page) => {
      await page.locator(NOTICES.card).first().click();
      await page.waitForSelector(`${NOTICES.dialog}:visible`);
    }],
    ['the announcement page’s "复制" buttons', '/gonggao', '.backup-link__copy'],
    ['the contact page’s "复制" button', '/aboutus', '.contact__copy'],
    ['the page buttons', '/avCategory?id=38&name=电影', '.van-pagination__item--page'],
    ['the upload screen’s radio rows', '/upload', '.van-radio'],
    ['the upload screen’s check rows', '/upload', '.van-checkbox'],
    ['the login links', '/login', '.login-screen__link'],
    ['the download tabs', '/download', '.van-tab'],
  ])('%s: every tap within 40×40 px lands on the control', async (_place, address, selector, open) => {
    await session.hosts({ a: SAMPLE_CATALOGUE, b: 'refuse' });
    const page = await session.page();
    await route(page, address);
    await open?.(page);
    await page.waitForSelector(selector);

    expect(await shortHits(page, selector)).toEqual([]);
  });
});

// What makes an element a control: its kind, its role, or a listener for a tap on itself.
const CONTROL = ['a[href]', 'button', 'input:not([type="hidden"])', 'select', 'textarea', 'summary', '[tabindex]:not([tabindex="-1"])',
  ...['button', 'link', 'radio', 'checkbox', 'switch', 'tab', 'menuitem', 'option', 'slider'].map((role) => `[role="${role}"]`)].join(',');
const TAP_EVENTS = new Set(['click', 'touchstart', 'touchend', 'pointerdown', 'pointerup', 'mousedown', 'mouseup']);
const LISTENS = 'data-tap-walk';

/** Marks every element that listens for a tap on itself, as the browser's own inspector sees it. */
async function markListeners(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const { result } = await cdp.send('Runtime.evaluate', { expression: 'Array.from(document.querySelectorAll("body *"))' });
  const { result: items } = await cdp.send('Runtime.getProperties', { objectId: result.objectId!, ownProperties: true });
  for (const item of items) {
    const objectId = item.value?.objectId;
    if (!/^\d+$/.test(item.name) || objectId === undefined) continue;
    const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId });
    if (listeners.some((listener) => TAP_EVENTS.has(listener.type))) {
      await cdp.send('Runtime.callFunctionOn', { objectId, functionDeclaration: `function () { this.setAttribute('${LISTENS}', ''); }` });
    }
  }
  await cdp.detach();
}

/**
 * Every control on screen, drawn and not under another layer, whose square of
 * SIDE px does not land wholly on it, with its drawn size. Left out, as parts of
 * another control: an element that only listens inside a control (a button drawn
 * in a tappable row) and the label of a field. Left out as text: a link inside a
 * line of text, which is as tall as its line.
 */
async function shortControls(page: Page): Promise<{ measured: string[]; missed: string[] }> {
  await markListeners(page);
  return page.evaluate(
    ({ semantic, listens, side }) => {
      const half = side / 2 - 0.5;
      const measured: string[] = [];
      const missed: string[] = [];
      for (const control of document.querySelectorAll<HTMLElement>(`${semantic},[${listens}]`)) {
        if (!control.matches(semantic) && control.parentElement?.closest(`${semantic},[${listens}]`)) continue;
        if (control instanceof HTMLLabelElement && control.control !== null) continue;
        if (getComputedStyle(control).display === 'inline' && control.matches('a, [role="link"]')) continue;
        if (control.getClientRects().length === 0) continue;
        control.scrollIntoView({ block: 'center', inline: 'center' });
        const box = control.getBoundingClientRect();
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        const on = (px: number, py: number) => {
          const hit = document.elementFromPoint(px, py);
          return hit !== null && (control === hit || control.contains(hit));
        };
        // Not on screen to be tapped: hidden, or under another layer.
        if (!on(x, y)) continue;
        const name = (control.textContent ?? '').trim().slice(0, 20) || control.getAttribute('aria-label') || control.getAttribute('placeholder') || control.className;
        measured.push(name);
        const points = [-half, 0, half].flatMap((dx) => [-half, 0, half].map((dy) => [x + dx, y + dy] as const));
        const off = points.filter(([px, py]) => !on(px, py)).length;
        if (off === 0) continue;
        missed.push(`${name} ${Math.round(box.width)}×${Math.round(box.height)}, ${off} of ${points.length} points off it`);
      }
      return { measured, missed };
    },
    { semantic: CONTROL, listens: LISTENS, side: SIDE },
  );
}

// The query a list or a link gives each screen that needs one.
const QUERIES: Record<string, string> = {
  photoDetail: '?id=40001',
  bookDetail: '?id=50001',
  avCategory: '?id=38&name=电影',
  tagCategory: '?id=38&name=电影',
  search: '?title=电影',
};

/** Every path of the app's route table, as its router holds it. */
function routePaths(page: Page): Promise<Array<{ name: string; path: string }>> {
  return page.evaluate(() => {
    const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $router: { getRoutes(): Array<{ name?: unknown; path: string; redirect?: unknown }> } } } } }).__vue_app__;
    return app.config.globalProperties.$router.getRoutes().filter((route) => !route.redirect).map((route) => ({ name: String(route.name), path: route.path }));
  });
}

describe('every control of every screen, at 360×740', { timeout: 180_000 }, () => {
  it('takes a tap anywhere within 40×40 px around its centre, on each screen of the route table', async () => {
    await session.hosts({ a: SAMPLE_CATALOGUE, b: 'refuse' });
    const page = await session.page();
    await openApp(page);
    await dismissAnnouncement(page);
    const missed: string[] = [];
    const empty: string[] = [];
    for (const { name, path } of await routePaths(page)) {
      await openAt(page, path + (QUERIES[name] ?? ''));
      await waitForPath(page, path);
      // A screen that streams (the video mirror) never goes quiet; it is measured as it stands then.
      await page.waitForLoadState('networkidle', { timeout: 5000 }).catch(() => undefined);
      const found = await shortControls(page);
      missed.push(...found.missed.map((line) => `${path}: ${line}`));
      if (found.measured.length === 0) empty.push(path);
    }
    expect(missed).toEqual([]);
    // The player's route draws nothing until a video is opened (the next test).
    expect(empty).toEqual(['/vdetail']);
  });

  it('takes a tap anywhere within 40×40 px around its centre, on the player and its controls', async () => {
    await session.hosts({ a: 'refuse', b: 'refuse' });
    const page = await session.page();
    await openApp(page);
    await openScreen(page, `/tagCategory${QUERIES.tagCategory}`);
    await listShown(page);
    await openVideo(page, MEDIA.item, 0);
    await playedPast(page, 0.3);
    // Paused, the player keeps its controls drawn.
    await page.$eval(MEDIA.video, (video) => (video as HTMLVideoElement).pause());
    await page.waitForSelector(`${MEDIA.player}.plyr--paused`);
    await page.waitForSelector('.video-detail__button');
    // The controls take taps once the player has shown them for the pause.
    await page.waitForFunction((selector) => {
      const button = document.querySelector(selector);
      const box = button?.getBoundingClientRect();
      return box !== undefined && button!.contains(document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2));
    }, `${MEDIA.player} .plyr__controls button`);
    const { measured, missed } = await shortControls(page);
    expect(missed).toEqual([]);
    expect(measured).toEqual(expect.arrayContaining(['暂停播放', '更多', '返回顶部']));
  });
});
