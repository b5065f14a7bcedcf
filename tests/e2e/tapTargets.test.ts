// Every control listed here can be hit by a fingertip: each point of a 40 px
// square around its centre lands on the control, at 360×740.
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { NOTICES, dismissAnnouncement, openApp, openScreen, waitForPath } from './harness/app';
import { ROOT } from './harness/env';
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
