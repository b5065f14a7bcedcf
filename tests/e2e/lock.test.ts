import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  barButtonCentre,
  coverLook,
  currentPath,
  dismissAnnouncement,
  LOCK,
  lockButtonsDisabled,
  lockIconColour,
  lockNotice,
  lockTitle,
  openApp,
  openScreen,
  PRIVACY_COVER,
  setPageVisibility,
  tapBarButton,
  tapLockAction,
  topmostInside,
  typeLockPassword,
  waitForApp,
  waitForNotice,
  waitForLockTitle,
  waitForPath,
  waitForUnlocked,
} from './harness/app';
import { FORCED_MODE_MS, LOCK_CLOCK, setPasswordFromBar, startLockApp, unlock } from './harness/lockFlow';
import { MEDIA, openVideo } from './harness/media';
import { useE2e } from './harness/suite';

const session = useE2e();
const ACCENT = 'rgb(251, 0, 183)';
const VERIFIER = '[0-9a-f]{32}\\$[0-9a-f]{64}';
const OTHER_HOUR = '2000-1-1-0';

const lockRecord = (page: Page) => page.evaluate(() => localStorage.getItem('lockPage'));

function writeLockRecord(page: Page, text: string): Promise<void> {
  return page.evaluate((value) => localStorage.setItem('lockPage', value), text);
}

/** The stamp the app writes now: local date and hour. */
function stampNow(page: Page): Promise<string> {
  return page.evaluate(
    () =>
      new Intl.DateTimeFormat('zh-CN', { year: 'numeric', month: 'numeric', day: 'numeric' })
        .format(new Date())
        .replaceAll('/', '-') +
      '-' +
      new Date().getHours(),
  );
}

const startApp = () => startLockApp(session);

async function restart(page: Page): Promise<void> {
  await page.reload({ waitUntil: 'commit' });
  // The start-up lock decision runs as the root view mounts, so its outcome is drawn by now.
  await waitForApp(page);
}


describe('privacy lock', () => {
  it('sets a password from the lock button, stays locked, unlocks with it and stays unlocked within the hour', async () => {
    const page = await startApp();
    expect(await lockIconColour(page)).not.toBe(ACCENT);

    await setPasswordFromBar(page, '2468');
    const stamp = await stampNow(page);
    expect(await lockRecord(page)).toMatch(new RegExp(`^${stamp}#${VERIFIER}#1$`));
    expect(await lockIconColour(page)).toBe(ACCENT);

    await unlock(page, '2468');
    expect(await lockRecord(page)).toMatch(new RegExp(`^${stamp}#${VERIFIER}#0$`));
    await tapBarButton(page, '视频');
    await waitForPath(page, '/video');

    await restart(page);
    expect(await lockTitle(page)).toBeNull();
    expect(await lockIconColour(page)).toBe(ACCENT);
  });

  it('the lock button with a password set locks at once, and a restart while locked locks again', async () => {
    const page = await startApp();
    await setPasswordFromBar(page, '2468');
    await unlock(page, '2468');
    const stamp = await stampNow(page);

    await tapBarButton(page, '锁屏');
    await waitForLockTitle(page, '已锁定');
    await expect.poll(() => lockRecord(page)).toMatch(new RegExp(`^${stamp}#${VERIFIER}#1$`));

    await restart(page);
    await waitForLockTitle(page, '已锁定');
  });

  it('locks at start when the record is from another hour; a wrong password changes nothing; clearing removes the lock', async () => {
    const page = await startApp();
    await setPasswordFromBar(page, '2468');
    await unlock(page, '2468');
    const record = (await lockRecord(page)) ?? '';
    const forged = [OTHER_HOUR, ...record.split('#').slice(1)].join('#');
    await writeLockRecord(page, forged);

    await restart(page);
    await waitForLockTitle(page, '已锁定');

    await typeLockPassword(page, '1357');
    await tapLockAction(page, '清除密码锁');
    expect(await lockNotice(page)).toBe('密码不正确！');
    expect(await lockTitle(page)).toBe('已锁定');
    expect(await lockRecord(page)).toBe(forged);

    await unlock(page, '2468', '清除密码锁');
    expect(await lockRecord(page)).toBeNull();
    expect(await lockIconColour(page)).not.toBe(ACCENT);
    await restart(page);
    expect(await lockTitle(page)).toBeNull();
  });

  it('a wrong password on "解锁" shows the notice and keeps the view and the typed text', async () => {
    const page = await startApp();
    await setPasswordFromBar(page, '2468');

    await typeLockPassword(page, '8642');
    await tapLockAction(page, '解锁');

    expect(await lockNotice(page)).toBe('密码不正确！');
    expect(await lockTitle(page)).toBe('已锁定');
    expect(await page.inputValue(LOCK.field)).toBe('8642');
  });

  it('covers the tab bar against taps and keyboard while up', async () => {
    const page = await startApp();
    await setPasswordFromBar(page, '2468');
    const videoTab = await barButtonCentre(page, '视频');

    expect(await topmostInside(page, videoTab, LOCK.view)).toBe(true);
    await page.mouse.click(videoTab.x, videoTab.y);
    expect(await currentPath(page)).toBe('/appnav');
    for (let press = 0; press < 8; press++) {
      await page.keyboard.press('Tab');
      expect(await page.evaluate((view) => document.activeElement?.closest(view) != null, LOCK.view)).toBe(true);
    }
    expect(await lockTitle(page)).toBe('已锁定');
  });

  it('refuses an empty password and stores nothing on "取消"', async () => {
    const page = await startApp();
    await tapBarButton(page, '锁屏');
    await waitForLockTitle(page, '设置密码锁');

    await tapLockAction(page, '设置');
    expect(await lockNotice(page)).toBe('请输入正确的密码！');
    expect(await lockTitle(page)).toBe('设置密码锁');

    await typeLockPassword(page, '2468');
    await tapLockAction(page, '取消');
    await waitForUnlocked(page);
    expect(await lockRecord(page)).toBeNull();
    expect(await lockIconColour(page)).not.toBe(ACCENT);
  });

  it('Enter does nothing in the set-password view and unlocks in the locked view', async () => {
    const page = await startApp();
    await tapBarButton(page, '锁屏');
    await waitForLockTitle(page, '设置密码锁');
    await page.waitForTimeout(FORCED_MODE_MS * 2);
    // With the field empty, "设置" answers at once with a notice; Enter must not.
    await page.press(LOCK.field, 'Enter');
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    expect(await page.$(`${LOCK.notice}:visible`)).toBeNull();
    expect(await lockTitle(page)).toBe('设置密码锁');

    await typeLockPassword(page, '2468');
    await tapLockAction(page, '设置');
    await waitForLockTitle(page, '已锁定');
    await typeLockPassword(page, '2468');
    await page.press(LOCK.field, 'Enter');
    await waitForUnlocked(page);
  });

  it('takes a password containing "#"', async () => {
    const page = await startApp();
    await setPasswordFromBar(page, 'a#b#1');
    expect((await lockRecord(page))?.split('#')).toHaveLength(3);

    await unlock(page, 'a#b#1');
    await restart(page);
    expect(await lockTitle(page)).toBeNull();
    expect(await lockIconColour(page)).toBe(ACCENT);
  });

  it('unlocks a record holding the plain password and then stores a verifier instead', async () => {
    const page = await startApp();
    const stamp = await stampNow(page);
    await writeLockRecord(page, `${stamp}#1234#1`);

    await restart(page);
    await waitForLockTitle(page, '已锁定');
    await unlock(page, '1234');

    expect(await lockRecord(page)).toMatch(new RegExp(`^${stamp}#${VERIFIER}#0$`));
  });
});

/** Holds the lock view's code until `release`, or fails every fetch of it. */
async function holdLockViewCode(page: Page, mode: 'hold' | 'fail'): Promise<{ release(): void }> {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(LOCK_VIEW_CODE, async (route) => {
    if (mode === 'fail') return route.abort();
    await released;
    return route.continue();
  });
  return { release };
}

const LOCK_VIEW_CODE = /\/assets\/LockView-[\w-]+\.js$/;

/** A start with no lock record, whose lock view's code is held back. */
async function startWithoutViewCode(mode: 'hold' | 'fail') {
  await session.hosts({ a: 'refuse', b: 'refuse' });
  const page = await session.page();
  await page.clock.setFixedTime(LOCK_CLOCK);
  const code = await holdLockViewCode(page, mode);
  await openApp(page);
  await dismissAnnouncement(page);
  return { page, code };
}

describe('the lock button tapped before the lock view\'s code has landed', () => {
  it('covers the app until the view is drawn, out of reach of focus, and then takes the cover down', async () => {
    const { page, code } = await startWithoutViewCode('hold');
    await tapBarButton(page, '锁屏');
    await page.waitForTimeout(FORCED_MODE_MS * 3);
    expect(await coverLook(page)).toEqual({ drawn: true, topmost: true, focusInside: false });
    expect(await pixelsOffCover(page, await page.screenshot())).toBe(0);
    await page.$eval(PRIVACY_COVER, (cover) => [cover, ...cover.querySelectorAll('*')].forEach((element) => (element as HTMLElement).focus()));
    expect((await coverLook(page)).focusInside).toBe(false);
    for (let press = 0; press < 4; press++) {
      await page.keyboard.press('Tab');
      expect((await coverLook(page)).focusInside).toBe(false);
      // Nor does the keyboard reach the app the cover hides.
      expect(await page.evaluate(() => document.activeElement?.closest('.root-view') != null)).toBe(false);
    }

    code.release();
    await waitForLockTitle(page, '设置密码锁');
    expect(await coverLook(page)).toEqual({ drawn: false, topmost: false, focusInside: false });
  });

  it('re-stamps a record written after start with flag "1" once the view is drawn, so a restart in the hour locks', async () => {
    const { page, code } = await startWithoutViewCode('hold');
    await writeLockRecord(page, `${OTHER_HOUR}#1234#0`);

    await tapBarButton(page, '锁屏');
    await page.waitForTimeout(FORCED_MODE_MS * 3);
    code.release();
    await waitForLockTitle(page, '已锁定');
    const stamp = await stampNow(page);
    await expect.poll(() => lockRecord(page)).toBe(`${stamp}#1234#1`);

    await restart(page);
    await waitForLockTitle(page, '已锁定');
  });

  it('keeps the app locked after "设置" in the set-password view that came late', async () => {
    const { page, code } = await startWithoutViewCode('hold');
    await tapBarButton(page, '锁屏');
    await page.waitForTimeout(FORCED_MODE_MS * 3);
    code.release();
    await waitForLockTitle(page, '设置密码锁');

    await typeLockPassword(page, '2468');
    await tapLockAction(page, '设置');
    await waitForLockTitle(page, '已锁定');
  });

  it('says the view could not be loaded and does not stay locked when its code fails', async () => {
    const { page } = await startWithoutViewCode('fail');
    await tapBarButton(page, '锁屏');
    await waitForNotice(page, '密码锁加载失败！');
    expect(await lockTitle(page)).toBeNull();
    expect((await coverLook(page)).drawn).toBe(false);

    // Not left locked: the next tap engages the lock rather than lifting it.
    await page.unrouteAll();
    await tapBarButton(page, '锁屏');
    await waitForLockTitle(page, '设置密码锁');
  });
});

// The cover's colour, and the box around the screen's centre that its logo may take (CSS px).
const COVER_RGB = [0x1c, 0x20, 0x35] as const;
const LOGO_BOX_PX = 100;

/** Pixels of a screenshot off the cover's colour, outside the logo's box; decoded by the browser. */
async function pixelsOffCover(page: Page, png: Buffer): Promise<number> {
  const probe = await page.context().newPage();
  try {
    return await probe.evaluate(
      async ({ data, colour, box }) => {
        const picture = await createImageBitmap(await (await fetch(`data:image/png;base64,${data}`)).blob());
        const canvas = new OffscreenCanvas(picture.width, picture.height);
        const context = canvas.getContext('2d');
        if (!context) throw new Error('no 2d context');
        context.drawImage(picture, 0, 0);
        const { data: pixels } = context.getImageData(0, 0, picture.width, picture.height);
        const scale = picture.width / 360;
        const [cx, cy, half] = [picture.width / 2, picture.height / 2, box * scale];
        let off = 0;
        for (let y = 0; y < picture.height; y += 1) {
          for (let x = 0; x < picture.width; x += 1) {
            if (Math.abs(x - cx) < half && Math.abs(y - cy) < half) continue;
            const at = (y * picture.width + x) * 4;
            if (colour.some((value, channel) => Math.abs((pixels[at + channel] ?? 0) - value) > 2)) off += 1;
          }
        }
        return off;
      },
      { data: png.toString('base64'), colour: [...COVER_RGB], box: LOGO_BOX_PX },
    );
  } finally {
    await probe.close();
  }
}

describe('while the page is hidden', () => {
  it('with a password set, covers everything within the hiding event, so a snapshot shows nothing of the app; shown again, it is as it was', async () => {
    const page = await startApp();
    await setPasswordFromBar(page, '2468');
    await unlock(page, '2468');
    expect(await pixelsOffCover(page, await page.screenshot())).toBeGreaterThan(1000);

    expect(await setPageVisibility(page, 'hidden')).toEqual({ drawn: true, topmost: true });
    expect(await pixelsOffCover(page, await page.screenshot())).toBe(0);

    expect(await setPageVisibility(page, 'visible')).toEqual({ drawn: false, topmost: false });
    expect(await lockTitle(page)).toBeNull();
    expect(await currentPath(page)).toBe('/appnav');

    // Above the lock view too, and it takes it down with it.
    await tapBarButton(page, '锁屏');
    await waitForLockTitle(page, '已锁定');
    expect(await setPageVisibility(page, 'hidden')).toEqual({ drawn: true, topmost: true });
    expect(await setPageVisibility(page, 'visible')).toEqual({ drawn: false, topmost: false });
    expect(await lockTitle(page)).toBe('已锁定');
  });

  it('covers the player in full screen too', async () => {
    const page = await startApp();
    // A password set, and the app unlocked within the hour.
    await writeLockRecord(page, `${await stampNow(page)}#1234#0`);
    await restart(page);
    await openScreen(page, '/tagCategory?id=38&name=电影');
    await openVideo(page, MEDIA.item, 0);
    await page.$eval(MEDIA.player, (player) => player.requestFullscreen());
    await page.waitForFunction(() => document.fullscreenElement !== null);

    await setPageVisibility(page, 'hidden');
    expect(await pixelsOffCover(page, await page.screenshot())).toBe(0);
  });

  it('without a password, hiding the page leaves the app as it is', async () => {
    const page = await startApp();
    expect(await setPageVisibility(page, 'hidden')).toEqual({ drawn: false, topmost: false });
    expect(await pixelsOffCover(page, await page.screenshot())).toBeGreaterThan(1000);
  });
});

describe('a limit on wrong passwords', () => {
  it('five wrong ones disable "解锁", "清除密码锁" and Enter with the wait notice, and a reload keeps them disabled', async () => {
    const page = await startApp();
    // A record holding the password itself is checked at once, without a derivation to wait for.
    await writeLockRecord(page, `${OTHER_HOUR}#1234#0`);
    await restart(page);
    await waitForLockTitle(page, '已锁定');

    for (const [index, action] of (['解锁', '清除密码锁', '解锁', '清除密码锁'] as const).entries()) {
      await typeLockPassword(page, `wrong${index}`);
      await tapLockAction(page, action);
    }
    expect(await lockNotice(page)).toBe('密码不正确！');
    expect(await lockButtonsDisabled(page)).toEqual([false, false]);
    await typeLockPassword(page, 'wrong4');
    await page.press(LOCK.field, 'Enter');

    await expect.poll(() => lockButtonsDisabled(page)).toEqual([true, true]);
    await waitForNotice(page, '尝试次数过多，请 30 秒后再试');
    await typeLockPassword(page, '1234');
    await page.press(LOCK.field, 'Enter');
    expect(await lockTitle(page)).toBe('已锁定');

    await restart(page);
    await waitForLockTitle(page, '已锁定');
    expect(await lockButtonsDisabled(page)).toEqual([true, true]);
    // The wait runs on while the app is open, before the reload and after it.
    expect(await lockNotice(page)).toMatch(/^尝试次数过多，请 (29|30) 秒后再试$/);
    expect(await lockRecord(page)).toBe(`${OTHER_HOUR}#1234#0`);
  });
});
