// The wrong-password limit as one count for every tab of one browser, its wait in run time.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { LOCK, lockButtonsDisabled, lockNotice, lockTitle, openApp, tapLockAction, typeLockPassword, waitForLockTitle, waitForUnlocked } from './harness/app';
import { LOCK_CLOCK, startLockApp } from './harness/lockFlow';
import { useE2e } from './harness/suite';

const session = useE2e();
// A record holding the password itself is checked at once, without a derivation to wait for.
const RECORD = '2000-1-1-0#1234#0';
// Another tab's change comes as a task of its own; a busy machine can delay it.
const POLL = { timeout: 5000 };
const WAIT_NOTICE = /^尝试次数过多，请 (\d+) 秒后再试$/;

async function lockedApp(): Promise<Page> {
  const page = await startLockApp(session);
  await page.evaluate((record) => localStorage.setItem('lockPage', record), RECORD);
  await page.reload({ waitUntil: 'commit' });
  await waitForLockTitle(page, '已锁定');
  return page;
}

/** A second tab of the same app in the same browser, on its lock view. */
async function secondTab(page: Page): Promise<Page> {
  const other = await page.context().newPage();
  await openApp(other);
  await waitForLockTitle(other, '已锁定');
  return other;
}

async function wrong(page: Page, times: number): Promise<void> {
  for (let index = 0; index < times; index += 1) {
    await typeLockPassword(page, `wrong${index}`);
    await tapLockAction(page, '解锁');
  }
}

/** Seconds of the wait the strip shows, or null when it shows no wait. */
async function waitSeconds(page: Page): Promise<number | null> {
  const match = WAIT_NOTICE.exec(await lockNotice(page).catch(() => ''));
  return match ? Number(match[1]) : null;
}

const storedCount = (page: Page) =>
  page.evaluate(() => (JSON.parse(localStorage.getItem('lockTries') ?? 'null') as { count: number } | null)?.count ?? null);

describe('the wrong-password limit across tabs', () => {
  it('adds up the tries of two tabs, shows the wait in the other tab at once, and a reload keeps it', async () => {
    const first = await lockedApp();
    const second = await secondTab(first);

    await wrong(first, 4);
    await wrong(second, 1);
    await expect.poll(() => lockButtonsDisabled(second), POLL).toEqual([true, true]);
    await expect.poll(() => lockButtonsDisabled(first), POLL).toEqual([true, true]);
    expect(await waitSeconds(first)).toBeGreaterThanOrEqual(29);
    expect(await storedCount(first)).toBe(5);

    await first.reload({ waitUntil: 'commit' });
    await waitForLockTitle(first, '已锁定');
    expect(await lockButtonsDisabled(first)).toEqual([true, true]);
    expect(await waitSeconds(first)).toBeGreaterThanOrEqual(28);
    expect(await lockButtonsDisabled(second)).toEqual([true, true]);
  });

  it('keeps the wait when the clock is set 16 minutes forward and the app reloaded', async () => {
    const page = await lockedApp();
    await wrong(page, 5);
    await expect.poll(() => lockButtonsDisabled(page), POLL).toEqual([true, true]);

    await page.clock.setFixedTime(LOCK_CLOCK.getTime() + 16 * 60_000);
    // A second of the countdown with the clock moved, then a restart.
    await expect.poll(() => waitSeconds(page), POLL).toBe(29);
    await page.reload({ waitUntil: 'commit' });
    await waitForLockTitle(page, '已锁定');
    expect(await lockButtonsDisabled(page)).toEqual([true, true]);
    expect(await waitSeconds(page)).toBeGreaterThanOrEqual(27);
    await typeLockPassword(page, '1234');
    await page.press(LOCK.field, 'Enter');
    expect(await lockTitle(page)).toBe('已锁定');
  });

  it('ends the wait with its own strip, never the wrong-password notice it replaced, and the right password in one tab clears the count for both', async () => {
    const first = await lockedApp();
    const second = await secondTab(first);
    await wrong(first, 5);
    await expect.poll(() => lockButtonsDisabled(second), POLL).toEqual([true, true]);

    // Every text the strip holds while it is drawn, from now until it has gone.
    await first.evaluate((selector) => {
      const seen: string[] = [];
      const view = document.querySelector(selector.view);
      const note = () => {
        const strip = document.querySelector<HTMLElement>(selector.notice);
        if (strip && getComputedStyle(strip).display !== 'none') seen.push(strip.textContent.trim());
      };
      new MutationObserver(note).observe(view ?? document.body, { subtree: true, childList: true, characterData: true, attributes: true });
      Object.assign(window, { stripTexts: seen });
    }, LOCK);
    await first.clock.fastForward(30_000);
    await expect.poll(() => lockButtonsDisabled(first), POLL).toEqual([false, false]);
    await first.waitForSelector(`${LOCK.notice}`, { state: 'hidden' });
    const texts = await first.evaluate(() => (window as unknown as { stripTexts: string[] }).stripTexts);
    expect(texts.filter((text) => !WAIT_NOTICE.test(text))).toEqual([]);

    await expect.poll(() => lockButtonsDisabled(second), POLL).toEqual([false, false]);
    await typeLockPassword(second, '1234');
    await tapLockAction(second, '解锁');
    await waitForUnlocked(second);
    // That tab counted its try before the check, as every tab does; the first hears it, and then that the count is gone.
    await expect.poll(() => storedCount(first), POLL).toBeNull();
    await expect.poll(() => lockButtonsDisabled(first), POLL).toEqual([false, false]);
    await first.waitForSelector(LOCK.notice, { state: 'hidden' });
    await wrong(first, 1);
    expect(await lockNotice(first)).toBe('密码不正确！');
    expect(await lockButtonsDisabled(first)).toEqual([false, false]);
    expect(await storedCount(first)).toBe(1);
  });
});
