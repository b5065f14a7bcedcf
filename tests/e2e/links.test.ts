import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { dismissAnnouncement, HOME_TILES, homeTileNames, openApp, tapHomeTile } from './harness/app';
import { APP_ORIGIN, FIXTURES_DIR } from './harness/env';
import { shellCalls, type FakeShellOptions } from './harness/fakeShell';
import { useE2e } from './harness/suite';

const session = useE2e();
const GOOD = 'https://ok.example/';
// Tile order of the fixture: three hostile addresses, then the good one.
const HOSTILE_TILES = [0, 1, 2];
const GOOD_TILE = 3;

interface Watched {
  page: Page;
  popups: string[];
  dialogs: string[];
}

/** The home screen of the fixture; outside requests are answered blank. */
async function homeWithLinks(shell?: FakeShellOptions): Promise<Watched> {
  await session.hosts({ a: { serve: `${FIXTURES_DIR}links-a` }, b: 'refuse' });
  const page = await session.page({ shell });
  await page.context().route(
    (url) => url.origin !== APP_ORIGIN && !url.hostname.endsWith('.io.localhost'),
    (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<p>outside</p>' }),
  );
  const popups: string[] = [];
  const dialogs: string[] = [];
  page.context().on('page', (popup) => popups.push(popup.url()));
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await openApp(page);
  await page.waitForSelector(HOME_TILES);
  await dismissAnnouncement(page);
  expect(await homeTileNames(page)).toEqual(['Script ', 'Data ', 'Disguised ', 'Good ']);
  return { page, popups, dialogs };
}

describe('links from the catalogue', () => {
  it('in a plain browser opens only the web address in a new window', async () => {
    const { page, popups, dialogs } = await homeWithLinks();

    for (const index of HOSTILE_TILES) await tapHomeTile(page, index);
    // The good tile is tapped last: by the time its window opens, any window of the others has too.
    const opened = page.context().waitForEvent('page');
    await tapHomeTile(page, GOOD_TILE);
    const good = await opened;
    await good.waitForLoadState('domcontentloaded');

    expect(good.url()).toBe(GOOD);
    expect(popups).toHaveLength(1);
    expect(dialogs).toEqual([]);
    expect(new URL(page.url()).origin).toBe(APP_ORIGIN);
  });

  it('inside the Android shell hands only the web address to the system browser', async () => {
    const { page, popups, dialogs } = await homeWithLinks({ platform: 'Android', deviceReady: 'domcontentloaded' });

    for (const index of HOSTILE_TILES) await tapHomeTile(page, index);
    await tapHomeTile(page, GOOD_TILE);

    const opened = (await shellCalls(page)).filter((call) => call.name === 'InAppBrowser.open');
    expect(opened.map((call) => call.args)).toEqual([[GOOD, '_system', 'location=yes']]);
    expect(popups).toEqual([]);
    expect(dialogs).toEqual([]);
  });
});
