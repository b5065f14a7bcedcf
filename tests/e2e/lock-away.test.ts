// A build that locks again after a minute away.
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  lockTitle,
  PRIVACY_COVER,
  setPageVisibility,
  tapLockAction,
  typeLockPassword,
  waitForLockTitle,
  waitForUnlocked,
} from './harness/app';
import { buildApp } from './harness/build';
import { setPasswordFromBar, startLockApp, unlock } from './harness/lockFlow';
import { ROOT } from './harness/env';
import { useE2e } from './harness/suite';

const OUT_DIR = '.e2e/dist-away';
const session = useE2e({ server: { distDir: `${ROOT}${OUT_DIR}` } });

beforeAll(() => buildApp(OUT_DIR, { VITE_LOCK_AFTER_AWAY_MIN: '1' }));

const startApp = () => startLockApp(session);

async function setPassword(page: Page, password: string): Promise<void> {
  await setPasswordFromBar(page, password);
  await unlock(page, password);
}

/** Hidden, and shown again `awayMs` later by the page's clock. */
async function away(page: Page, awayMs: number): Promise<void> {
  const hiddenAt = await page.evaluate(() => Date.now());
  await setPageVisibility(page, 'hidden');
  await page.clock.setFixedTime(hiddenAt + awayMs);
  await setPageVisibility(page, 'visible');
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

describe('locking again after time away', () => {
  it('with a password set, shows the locked view on return after 61 s away, and not after 59 s', async () => {
    const page = await startApp();
    await setPassword(page, '2468');

    await away(page, 59_000);
    expect(await lockTitle(page)).toBeNull();

    await away(page, 61_000);
    await waitForLockTitle(page, '已锁定');
    expect(await page.$eval(PRIVACY_COVER, (cover) => getComputedStyle(cover).display)).toBe('none');
    await typeLockPassword(page, '2468');
    await tapLockAction(page, '解锁');
    await waitForUnlocked(page);
  });

  it('a restart after the lock away locks again, as after a locked start', async () => {
    const page = await startApp();
    await setPassword(page, '2468');
    await away(page, 61_000);
    await waitForLockTitle(page, '已锁定');

    await page.reload({ waitUntil: 'commit' });
    await waitForLockTitle(page, '已锁定');
  });

  it('without a password, time away changes nothing', async () => {
    const page = await startApp();
    await away(page, 60 * 60_000);
    expect(await lockTitle(page)).toBeNull();
  });
});
