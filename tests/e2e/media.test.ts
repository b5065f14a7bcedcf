import { describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { signIn } from './harness/account';
import { currentPath, openScreen, SCREEN } from './harness/app';
import { APP_ORIGIN } from './harness/env';
import {
  apiBodies, listShown, MEDIA, openAt, openVideo, overlayShown, playedPast, watchToasts,
} from './harness/media';
import { useE2e } from './harness/suite';

const CAPTCHA = '1357';
const session = useE2e({ server: { captchaText: () => CAPTCHA } });
const CATEGORY = '/tagCategory?id=38&name=电影';
const STREAM = `${APP_ORIGIN}/media/video/sample/stream/index.m3u8`;
const SUBTITLES = `${APP_ORIGIN}/media/video/sample/subs/index.m3u8`;

async function startedAt(route: string, prepare?: (page: Page) => Promise<void>): Promise<Page> {
  await session.hosts({ a: 'refuse', b: 'refuse' });
  const page = await session.page();
  await prepare?.(page);
  await openAt(page, route);
  await listShown(page);
  return page;
}

const listed = (title: string, video: string) => ({
  _id: `e2e-${title}`, id: 10001, cid: 38, title, video, image: `${APP_ORIGIN}/media/thumbs/thumb01.jpg`,
  time: '更新时间：2024-08-03', category: '电影', updatedAt: '2024-08-03', star: 1, bad: 0,
});

/** Answers the category list with the given videos, and a playlist whose address has ".m3u8" only in its query. */
async function withVideos(page: Page, videos: ReturnType<typeof listed>[]): Promise<void> {
  await page.route('**/api/videoList', (route: Route) =>
    route.fulfill({ json: { code: 200, message: 'ok', data: { count: videos.length, data: videos } } }),
  );
  await page.route('**/play/stream?src=*', (route: Route) =>
    route.fulfill({
      contentType: 'application/vnd.apple.mpegurl',
      body: [
        '#EXTM3U',
        `#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subs",NAME="中文",LANGUAGE="zh",DEFAULT=YES,AUTOSELECT=YES,URI="${SUBTITLES}"`,
        '#EXT-X-STREAM-INF:BANDWIDTH=200000,RESOLUTION=320x180,SUBTITLES="subs"',
        STREAM,
      ].join('\n'),
    }),
  );
}

describe('playing', () => {
  it.each([
    ['an HLS playlist', `${APP_ORIGIN}/media/video/sample/index.m3u8`, 'xhr'],
    ['an HLS playlist with ".m3u8" only in its query', `${APP_ORIGIN}/play/stream?src=clip.m3u8`, 'xhr'],
    ['a plain MP4', `${APP_ORIGIN}/media/video/sample.mp4`, 'media'],
  ])('%s plays: the position advances', async (_case, address, loadedAs) => {
    const page = await startedAt(CATEGORY, (fresh) => withVideos(fresh, [listed('片一', address)]));
    const kinds: string[] = [];
    page.on('request', (request) => {
      if (request.url() === address) kinds.push(request.resourceType());
    });

    await openVideo(page, MEDIA.item, 0);
    const first = await playedPast(page, 0.3);

    expect(await playedPast(page, first + 0.5)).toBeGreaterThan(first);
    // hls.js fetches the playlist itself; the video element fetches a plain file.
    expect(kinds[0]).toBe(loadedAs);
  });

  it('starts with captions on, and they can be switched off and on again', async () => {
    const page = await startedAt(CATEGORY);
    await openVideo(page, MEDIA.item, 0);
    await playedPast(page, 0.2);
    await expect.poll(() => page.locator(MEDIA.captionText).textContent(), { timeout: 10_000 }).toMatch(/第 \d 段字幕/);
    const captionsOn = () => page.$eval(MEDIA.player, (player) => player.classList.contains('plyr--captions-active'));

    await page.locator(MEDIA.player).click({ position: { x: 150, y: 60 } });
    await page.locator(MEDIA.captionsButton).click();
    expect(await captionsOn()).toBe(false);
    await page.locator(MEDIA.captionsButton).click();

    expect(await captionsOn()).toBe(true);
    await expect.poll(() => page.locator(MEDIA.captionText).textContent(), { timeout: 10_000 }).toMatch(/第 \d 段字幕/);
  });
});

describe('the overlay above a list', () => {
  it('covers a category list without the tab bar; one back event closes it and the route stays', async () => {
    const page = await startedAt(CATEGORY);
    await openVideo(page, MEDIA.item, 1);

    expect(await overlayShown(page)).toBe(true);
    expect(await page.$(SCREEN.bottomBar)).toBeNull();
    expect(await page.evaluate(() => location.hash)).toContain('playId=');

    await page.goBack();
    await page.waitForSelector(MEDIA.overlay, { state: 'hidden' });

    expect(await currentPath(page)).toBe('/tagCategory');
    expect(await page.locator(MEDIA.categoryScreen).isVisible()).toBe(true);
    expect(await page.$(MEDIA.video)).toBeNull();
  });

  it('a tap in the related list plays that video in a new player, with its own history entry', async () => {
    const page = await startedAt(CATEGORY);
    await openVideo(page, MEDIA.item, 0);
    await page.waitForSelector(MEDIA.relatedItem);
    await page.$eval(MEDIA.video, (video) => ((video as unknown as { __old: boolean }).__old = true));
    const wanted = await page.locator(`${MEDIA.relatedItem} .item-list__title`).nth(3).textContent();
    const historyBefore = await page.evaluate(() => history.length);

    await page.locator(MEDIA.relatedItem).nth(3).click();

    await expect.poll(() => page.locator(MEDIA.title).textContent()).toBe(wanted);
    await page.waitForFunction((selector) => {
      const video = document.querySelector(selector) as unknown as { __old?: boolean } | null;
      return video !== null && !video.__old;
    }, MEDIA.video);
    await playedPast(page, 0.2);
    expect(await page.evaluate(() => history.length)).toBe(historyBefore + 1);

    await page.goBack();
    await page.waitForSelector(MEDIA.overlay, { state: 'hidden' });
    expect(await currentPath(page)).toBe('/tagCategory');
  });

  it('two votes of a signed-in user send two requests and show two toasts', async () => {
    const page = await startedAt(CATEGORY);
    // A vote is a write, which needs the token of a login.
    await signIn(page, CAPTCHA);
    await openScreen(page, CATEGORY);
    await listShown(page);
    const votes = apiBodies(page, '/api/findVideo');
    await openVideo(page, MEDIA.item, 0);
    const toasts = await watchToasts(page);
    const upVote = page.locator('.video-detail__vote').first();
    const before = Number((await upVote.textContent())!.replace('赞', ''));

    await upVote.click();
    await expect.poll(toasts).toEqual(['点赞成功，谢谢！']);
    await page.locator('.video-detail__vote').nth(1).click();

    await expect.poll(toasts).toEqual(['点赞成功，谢谢！', '点踩成功，谢谢！']);
    expect(votes.map((body) => body.type)).toEqual(['star', 'bad']);
    expect(await upVote.textContent()).toBe(`赞${before + 1}`);
  });
});

describe('paging and search', () => {
  it('a page chosen in the lower control shows in the upper one', async () => {
    const page = await startedAt(CATEGORY);
    const requests = apiBodies(page, '/api/videoList');
    const [upper, lower] = [page.locator(MEDIA.pageControl).first(), page.locator(MEDIA.pageControl).last()];

    await lower.getByText('3', { exact: true }).click();

    await expect.poll(() => upper.locator(MEDIA.activePage).textContent()).toBe('3');
    expect(await lower.locator(MEDIA.activePage).textContent()).toBe('3');
    await expect.poll(() => requests).toEqual([{ cid: 38, offset: 60, limit: 30 }]);
  });

  it('searches for the text as typed, spaces included', async () => {
    const page = await startedAt('/search?title=城市');
    const requests = apiBodies(page, '/api/videoList');

    await page.locator(MEDIA.searchField).fill(' 城市 夜景');
    await page.locator('.search-box').getByText('搜索', { exact: true }).click();

    await expect.poll(() => requests).toEqual([{ offset: 0, limit: 30, title: ' 城市 夜景' }]);
    await page.waitForSelector('.search-screen__count');
  });
});
