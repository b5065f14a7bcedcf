// What the tests know about the media screens and the player overlay.
import type { Page, Request } from 'playwright-core';
import { APP_URL } from './env';
import { waitForApp } from './app';

export const MEDIA = {
  categoryScreen: '.category-screen',
  searchScreen: '.search-screen',
  item: '.item-list__item',
  pageControl: '.page-control',
  activePage: '.van-pagination__item--active',
  overlay: '.video-detail',
  player: '.video-detail .plyr',
  video: '.video-detail video',
  relatedItem: '.video-detail__related .item-list__item',
  title: '.video-detail__title',
  captionsButton: '.video-detail [data-plyr="captions"]',
  captionText: '.video-detail .plyr__caption',
  searchField: '.search-box input',
} as const;

/** Opens the app straight at a route, e.g. "/tagCategory?id=38&name=电影". */
export async function openAt(page: Page, route: string): Promise<void> {
  await page.goto(`${APP_URL}#${route}`, { waitUntil: 'commit' });
  await waitForApp(page);
}

export async function listShown(page: Page): Promise<void> {
  await page.waitForSelector(MEDIA.item, { timeout: 10_000 });
}

/** Taps the n-th item (from 0) of the list in front, and waits for a player on the overlay. */
export async function openVideo(page: Page, selector: string, index: number): Promise<void> {
  await page.locator(selector).nth(index).click();
  await page.waitForSelector(MEDIA.player, { timeout: 15_000 });
}

/** Waits until the overlay's video has played past `seconds`. */
export async function playedPast(page: Page, seconds: number): Promise<number> {
  const handle = await page.waitForFunction(
    ({ selector, wanted }) => {
      const video = document.querySelector<HTMLVideoElement>(selector);
      return video && !video.paused && video.currentTime > wanted ? video.currentTime : null;
    },
    { selector: MEDIA.video, wanted: seconds },
    { timeout: 15_000 },
  );
  return (await handle.jsonValue()) as number;
}

export function overlayShown(page: Page): Promise<boolean> {
  return page.locator(MEDIA.overlay).isVisible();
}

/** JSON bodies of the API requests to `endpoint` from now on. */
export function apiBodies(page: Page, endpoint: string): Array<Record<string, unknown>> {
  const bodies: Array<Record<string, unknown>> = [];
  page.on('request', (request: Request) => {
    if (new URL(request.url()).pathname === endpoint) bodies.push(request.postDataJSON() as Record<string, unknown>);
  });
  return bodies;
}

/** Texts of every toast shown from now on, however briefly. */
export async function watchToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __toasts: string[] }).__toasts = seen;
    new MutationObserver(() => {
      document.querySelectorAll('.van-toast__text').forEach((node) => {
        const element = node as HTMLElement & { __counted?: string };
        if (element.__counted !== element.textContent) {
          element.__counted = element.textContent ?? '';
          seen.push(element.__counted);
        }
      });
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  return () => page.evaluate(() => [...(window as unknown as { __toasts: string[] }).__toasts]);
}
