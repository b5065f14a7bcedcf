// The wrapper page: its site full screen, and the bar colour at device-ready inside the shell.
import { describe, expect, it } from 'vitest';
import { fireDeviceReady, shellCalls, type FakeShellWindow } from './harness/fakeShell';
import { WRAPPED_SITE_HEADING, WRAPPER_FRAME, WRAPPER_PAGE_URL } from './harness/standalone';
import { useE2e } from './harness/suite';

const session = useE2e();
const NAV_BAR = 'NavigationBar.backgroundColorByHexString';

describe('wrapper.html', () => {
  it('shows its site in a frame that fills the screen, with the page metadata', async () => {
    const page = await session.page();
    await page.goto(WRAPPER_PAGE_URL);
    const frame = page.frameLocator(WRAPPER_FRAME);
    await expect(frame.locator(WRAPPED_SITE_HEADING).textContent()).resolves.toBe('示例外部站点');
    expect(await page.locator(WRAPPER_FRAME).boundingBox()).toEqual({ x: 0, y: 0, width: 360, height: 740 });
    expect(
      await page.evaluate(() => ({
        title: document.title,
        siteName: document.querySelector('meta[property="og:site_name"]')?.getAttribute('content'),
        image: document.querySelector('meta[property="og:image"]')?.getAttribute('content'),
        theme: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
        translate: document.documentElement.getAttribute('translate'),
      })),
    ).toEqual({ title: 'Vellor', siteName: 'Vellor', image: '/assets/images/tag/0.jpg', theme: '#181818', translate: 'no' });
    const picture = await page.request.get(new URL('/assets/images/tag/0.jpg', WRAPPER_PAGE_URL).href);
    expect([picture.status(), picture.headers()['content-type']]).toEqual([200, 'image/jpeg']);
  });

  it('inside the shell sets the navigation bar to #C0C0C0 at device-ready, and nothing else', async () => {
    const page = await session.page({ shell: { platform: 'Android', deviceReady: 'manual' } });
    await page.goto(WRAPPER_PAGE_URL);
    await page.waitForLoadState('load');
    expect(await shellCalls(page)).toEqual([]);
    expect(await fireDeviceReady(page)).toBe(true);
    await page.waitForFunction((name) => (window as FakeShellWindow).__shell?.calls.some((call) => call.name === name), NAV_BAR);
    expect((await shellCalls(page)).map(({ name, args }) => ({ name, args }))).toEqual([
      { name: 'event:deviceready', args: [] },
      { name: NAV_BAR, args: ['#C0C0C0', false] },
    ]);
  });
});
