import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ANNOUNCEMENT_FRAGMENT, bottomBarCentre, CONTACT_FRAGMENT, openApp, openScreen, SCREEN } from './harness/app';
import { APP_ORIGIN, FIXTURES_DIR } from './harness/env';
import { useE2e } from './harness/suite';

const session = useE2e();
const GOOD_LINK = 'https://ok.example/';
const MAP_LINK = 'https://map.example/';
// A map whose name already carries the sanitizer's prefix, which it then leaves as it is.
const PREFIXED_MAP_LINK = 'https://corner.example/';

/** What the rendered fragment holds, read in the page. */
interface Rendered {
  forbidden: string[];
  handlers: string[];
  /** Attributes that would load or send elsewhere, or carry a page's own data. */
  droppedAttributes: string[];
  scriptLinks: string[];
  heading: { text: string; colour: string } | null;
  picture: boolean;
  /** The alt text of each of the app's own pictures, in order. */
  alts: (string | null)[];
  links: string[];
  bodyShown: boolean;
}

function rendered(page: Page, fragment: string): Promise<Rendered> {
  return page.$eval(fragment, (root) => {
    const all = [root, ...root.querySelectorAll('*')];
    const heading = root.querySelector('h3');
    return {
      forbidden: [...root.querySelectorAll('script, iframe, object, embed, form, input, style')].map((element) => element.localName),
      handlers: all.flatMap((element) => element.getAttributeNames().filter((name) => name.toLowerCase().startsWith('on'))),
      droppedAttributes: all.flatMap((element) => element.getAttributeNames().filter((name) => ['srcset', 'formaction', 'action'].includes(name) || (name.startsWith('data-') && !name.startsWith('data-v-')))),
      scriptLinks: all.flatMap((element) =>
        ['href', 'src', 'xlink:href', 'action', 'data']
          .map((name) => element.getAttribute(name) ?? '')
          .filter((value) => /^\s*javascript:/i.test(value)),
      ),
      heading: heading ? { text: heading.textContent ?? '', colour: getComputedStyle(heading).color } : null,
      picture: root.querySelector('img[src="img/logo.svg"]') !== null,
      alts: [...root.querySelectorAll('img[src="img/logo.svg"]')].map((picture) => picture.getAttribute('alt')),
      links: [...root.querySelectorAll('a')].map((link) => `${link.textContent} ${link.getAttribute('href') ?? '-'}`),
      bodyShown: getComputedStyle(document.body).display !== 'none',
    };
  });
}

async function pageWithFragments(): Promise<Page> {
  await session.hosts({ a: { serve: `${FIXTURES_DIR}rich-a` }, b: 'refuse' });
  const page = await session.page();
  await page.context().route(
    (url) => url.origin !== APP_ORIGIN && !url.hostname.endsWith('.io.localhost'),
    (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<p>outside</p>' }),
  );
  await openApp(page);
  return page;
}

describe.each([
  { place: 'the announcement popup', path: '/appnav', fragment: ANNOUNCEMENT_FRAGMENT },
  { place: 'the contact page', path: '/aboutus', fragment: CONTACT_FRAGMENT },
])('rich text in $place', ({ path, fragment }) => {
  it('drops whatever could run, embed or submit and keeps the benign markup', async () => {
    const page = await pageWithFragments();
    await openScreen(page, path);
    await page.waitForSelector(fragment);

    expect(await rendered(page, fragment)).toEqual({
      forbidden: [],
      handlers: [],
      droppedAttributes: [],
      scriptLinks: [],
      heading: { text: '标题', colour: 'rgb(255, 0, 0)' },
      picture: true,
      // A picture the markup does not describe gets an empty alt; one it describes keeps its own.
      alts: ['', '地图', '角落'],
      links: ['x -', `link ${GOOD_LINK}`],
      bodyShown: true,
    });
    await page.waitForFunction(
      (selector) => {
        const picture = document.querySelector<HTMLImageElement>(`${selector} img[src="img/logo.svg"]`);
        return picture?.complete === true && picture.naturalWidth > 0;
      },
      fragment,
      { timeout: 5000 },
    );
  });

  it('runs nothing when its links are tapped, and opens the web link in a new window', async () => {
    const page = await pageWithFragments();
    await openScreen(page, path);
    await page.waitForSelector(fragment);
    // The fragment's own fixed block lies over its links; taken away, they can be tapped for real.
    await page.$eval(fragment, (root) => [...root.querySelectorAll('div')].find((block) => block.textContent === 'cover')?.remove());
    const popups: string[] = [];
    page.context().on('page', (popup) => popups.push(popup.url()));

    await page.locator(`${fragment} a`, { hasText: /^x$/ }).click();
    const opened = page.context().waitForEvent('page');
    await page.locator(`${fragment} a`, { hasText: /^link$/ }).click();
    await (await opened).waitForLoadState('domcontentloaded');

    expect(popups).toEqual([GOOD_LINK]);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)).toBeUndefined();
    expect(new URL(page.url()).origin).toBe(APP_ORIGIN);
  });

  it.each([
    { map: 'an image map', alt: '地图', link: MAP_LINK },
    { map: 'an image map named with the prefix', alt: '角落', link: PREFIXED_MAP_LINK },
  ])('opens the area of $map in a new window when tapped', async ({ alt, link }) => {
    const page = await pageWithFragments();
    await openScreen(page, path);
    await page.waitForSelector(fragment);
    await page.$eval(fragment, (root) => [...root.querySelectorAll('div')].find((block) => block.textContent === 'cover')?.remove());
    const picture = page.locator(`${fragment} img[usemap][alt="${alt}"]`);
    await picture.scrollIntoViewIfNeeded();
    const box = await picture.boundingBox();
    if (!box) throw new Error('The image map is not drawn.');

    const opened = page.context().waitForEvent('page', { timeout: 5000 });
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    const popup = await opened;

    expect(popup.url()).toBe(link);
    expect(new URL(page.url()).origin).toBe(APP_ORIGIN);
  });

  it('keeps a fixed-position block from covering the bottom bar', async () => {
    const page = await pageWithFragments();
    await openScreen(page, path);
    await page.waitForSelector(fragment);
    const centre = await bottomBarCentre(page);

    const hit = await page.evaluate(
      ({ x, y, bar }) => {
        const top = document.elementFromPoint(x, y);
        return { inBar: top?.closest(bar) != null, cover: top?.closest('div')?.textContent === 'cover' };
      },
      { ...centre, bar: SCREEN.bottomBar },
    );
    expect(hit.cover).toBe(false);
    // The popup covers the bar by design; the contact page leaves it reachable.
    if (path === '/aboutus') expect(hit.inBar).toBe(true);
  });
});
