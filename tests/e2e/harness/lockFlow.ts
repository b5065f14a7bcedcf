// The lock tests' shared steps: an app started on a fixed clock, and a password set from the lock button.
import type { Page } from 'playwright-core';
import { dismissAnnouncement, openApp, tapBarButton, tapLockAction, typeLockPassword, waitForLockTitle, waitForUnlocked } from './app';
import type { E2eSession } from './suite';

// The lock button turns on forced mode this long after the tap; a person types slower.
export const FORCED_MODE_MS = 100;
// The lock compares clock hours; a fixed clock keeps a run that crosses an hour honest.
export const LOCK_CLOCK = new Date(2024, 10, 5, 14, 37);

/** The app on the fixed clock with the built-in record, the announcement out of the way. */
export async function startLockApp(session: E2eSession): Promise<Page> {
  await session.hosts({ a: 'refuse', b: 'refuse' });
  const page = await session.page();
  await page.clock.setFixedTime(LOCK_CLOCK);
  await openApp(page);
  await dismissAnnouncement(page);
  return page;
}

/** From the lock button with no password set: the forced set-password view, then locked. */
export async function setPasswordFromBar(page: Page, password: string): Promise<void> {
  await tapBarButton(page, '锁屏');
  await waitForLockTitle(page, '设置密码锁');
  await page.waitForTimeout(FORCED_MODE_MS * 2);
  await typeLockPassword(page, password);
  await tapLockAction(page, '设置');
  await waitForLockTitle(page, '已锁定');
}

export async function unlock(page: Page, password: string, action: '解锁' | '清除密码锁' = '解锁'): Promise<void> {
  await typeLockPassword(page, password);
  await tapLockAction(page, action);
  await waitForUnlocked(page);
}
