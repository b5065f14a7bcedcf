/*
 * Compares where the bars, the page area, the lock column and the player are drawn with and
 * without safe areas. `pageWithInsets` sets the insets, the test opens a screen, `boxes` measures
 * it, and the expected values are the `PLAIN` boxes moved by `shift`. With zero insets those
 * expectations are `PLAIN` itself, so one set of tests guards both the unchanged layout and the
 * adapted one.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { dismissAnnouncement, openApp, tapBarButton, waitForLockTitle } from './harness/app';
import { listShown, MEDIA, openAt, openVideo } from './harness/media';
import { useE2e } from './harness/suite';

const session = useE2e();
const CATEGORY = '/tagCategory?id=38&name=电影';

interface Insets {
  top: number;
  bottom: number;
}

/**
 * Distances from the top of the viewport in CSS pixels, rounded to a tenth.
 */
interface Box {
  top: number;
  bottom: number;
  height: number;
}

/** The page as a phone with these safe areas draws it; none is a plain browser. */
async function pageWithInsets(insets: Insets): Promise<Page> {
  await session.hosts({ a: 'refuse', b: 'refuse' });
  const page = await session.page();
  const cdp = await page.context().newCDPSession(page);
  // Sent over the DevTools protocol before the caller opens the app, so that its first layout
  // already has the insets.
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });
  return page;
}

function boxes<Name extends string>(page: Page, selectors: Record<Name, string>): Promise<Record<Name, Box>> {
  return page.evaluate((wanted: Record<string, string>) => {
    const found: Record<string, Box> = {};
    for (const [name, selector] of Object.entries(wanted)) {
      const rect = document.querySelector(selector)?.getBoundingClientRect();
      // Fails with the selector's name, rather than leaving a gap for the comparison to report.
      if (!rect) throw new Error(`nothing drawn for ${selector}`);
      // Layout gives fractions of a pixel while the comparison is exact, so 167.69 becomes 167.7.
      found[name] = { top: Math.round(rect.top * 10) / 10, bottom: Math.round(rect.bottom * 10) / 10, height: Math.round(rect.height * 10) / 10 };
    }
    return found;
  }, selectors as Record<string, string>) as Promise<Record<Name, Box>>;
}

/**
 * Positive moves down, negative up, and the height stays. The tab button, 681 to 740, moved by -34
 * lies from 647 to 706.
 */
const shift = (box: Box, by: number): Box => ({ top: box.top + by, bottom: box.bottom + by, height: box.height });

// The layout at 360×740 before the safe areas were used: a plain browser must keep it to the pixel.
const PLAIN = {
  topBar: { top: 0, bottom: 55.5, height: 55.5 },
  tabButton: { top: 681, bottom: 740, height: 59 },
  pageArea: { top: 0, bottom: 680, height: 680 },
  lockColumn: { top: 167.7, bottom: 572.3, height: 404.6 },
  playerSurface: { top: 0, bottom: 280, height: 280 },
  playerActions: { top: 280, bottom: 341, height: 61 },
};

describe.each([
  ['a plain browser', { top: 0, bottom: 0 }],
  ['a phone with a notch and a home indicator', { top: 47, bottom: 34 }],
])('safe areas, %s', (_name, insets) => {
  it('the top bar sits below the notch and the tab bar above the home indicator, each at its height', async () => {
    const page = await pageWithInsets(insets);
    await openApp(page);
    await dismissAnnouncement(page);
    // The bars move whole, but the page area keeps its top at 0 and gives up height at the bottom:
    // with 34 px below, 680 becomes 646.
    expect(await boxes(page, { topBar: '.home-screen .top-bar__nav .van-nav-bar__content', tabButton: '.bottom-bar .bar-button', pageArea: '.page-area' })).toEqual({
      topBar: shift(PLAIN.topBar, insets.top),
      tabButton: shift(PLAIN.tabButton, -insets.bottom),
      pageArea: { top: 0, bottom: PLAIN.pageArea.bottom - insets.bottom, height: PLAIN.pageArea.height - insets.bottom },
    });
  });

  it('the lock view keeps its column between them', async () => {
    const page = await pageWithInsets(insets);
    await openApp(page);
    await dismissAnnouncement(page);
    await tapBarButton(page, '锁屏');
    await waitForLockTitle(page, '设置密码锁');
    // The column is centred in the space between the insets, so it moves by half their difference:
    // (47 - 34) / 2 = 6.5 px down, from 167.7 to 174.2.
    expect(await boxes(page, { column: '.lock-view .lock-column' })).toEqual({ column: shift(PLAIN.lockColumn, (insets.top - insets.bottom) / 2) });
  });

  it('the player and its controls sit below the notch', async () => {
    const page = await pageWithInsets(insets);
    await openAt(page, CATEGORY);
    await listShown(page);
    await openVideo(page, MEDIA.item, 0);
    const drawn = await boxes(page, { surface: '.video-detail__surface', controls: '.video-detail .plyr__controls', actions: '.video-detail__actions' });
    // Only the top inset counts here. With 47 px the surface runs from 47 to 327, and the actions
    // still start right where it ends.
    expect({ surface: drawn.surface, actions: drawn.actions }).toEqual({ surface: shift(PLAIN.playerSurface, insets.top), actions: shift(PLAIN.playerActions, insets.top) });
    // The controls slide within the video as they show and hide; they never leave it.
    expect(drawn.controls.top).toBeGreaterThanOrEqual(drawn.surface.top);
  });
});
