import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { listShown, MEDIA, openAt, openVideo, playedPast } from './harness/media';
import { useE2e } from './harness/suite';

const session = useE2e();
const CATEGORY = '/tagCategory?id=38&name=电影';
const SEEK_BAR = '.video-detail .plyr__progress input[type="range"]';

/** The overlay playing the category's first video, the 16 s sample playlist. */
async function playing(): Promise<Page> {
  await session.hosts({ a: 'refuse', b: 'refuse' });
  const page = await session.page();
  await openAt(page, CATEGORY);
  await listShown(page);
  await openVideo(page, MEDIA.item, 0);
  await playedPast(page, 0.3);
  return page;
}

const position = (page: Page) =>
  page.$eval(MEDIA.video, (video) => {
    const { currentTime, duration, ended, paused } = video as HTMLVideoElement;
    return { currentTime, duration, ended, paused };
  });

async function seekTo(page: Page, seconds: number): Promise<void> {
  await page.$eval(MEDIA.video, (video, to) => ((video as HTMLVideoElement).currentTime = to), seconds);
  await page.waitForFunction(
    ({ selector, to }) => {
      const video = document.querySelector<HTMLVideoElement>(selector);
      return video !== null && !video.seeking && Math.abs(video.currentTime - to) < 1;
    },
    { selector: MEDIA.video, to: seconds },
  );
}

const button = (page: Page, label: string) => page.locator('.video-detail__action', { hasText: label });

describe('seek buttons at the ends of the video', () => {
  it('"进10秒" within the last 10 s goes to the end and stays there', async () => {
    const page = await playing();
    const { duration } = await position(page);
    await seekTo(page, duration - 4);

    await button(page, '进10秒').click();

    await expect.poll(async () => (await position(page)).ended, { timeout: 10_000 }).toBe(true);
    // Long enough for the player to have started again from the beginning.
    await page.waitForTimeout(1500);
    const after = await position(page);
    expect(after.currentTime).toBeCloseTo(duration, 0);
    expect(after.paused).toBe(true);
  });

  it('"退10秒" within the first 10 s goes to 0', async () => {
    const page = await playing();
    await seekTo(page, 4);
    // Where the seek lands; playback goes on from there.
    await page.$eval(MEDIA.video, (video) => {
      const landed = window as unknown as { seekedAt?: number };
      video.addEventListener('seeked', () => (landed.seekedAt = (video as HTMLVideoElement).currentTime), { once: true });
    });

    await button(page, '退10秒').click();

    // Playback has gone on for a moment when the event is handled.
    await expect.poll(() => page.evaluate(() => (window as unknown as { seekedAt?: number }).seekedAt ?? Infinity)).toBeLessThan(0.1);
  });
});

describe('the player control', () => {
  it('labels every control it draws in Chinese', async () => {
    const page = await playing();
    // Paused, so the pressed states' labels and the seek bar's value text are drawn too.
    await page.$eval(MEDIA.video, (video) => (video as HTMLVideoElement).pause());

    const texts = await page.$eval(MEDIA.player, (player) => {
      const found: string[] = [];
      for (const element of [player, ...player.querySelectorAll('*')]) {
        for (const name of ['aria-label', 'aria-valuetext', 'title', 'placeholder']) {
          const value = element.getAttribute(name);
          if (value) found.push(value);
        }
      }
      const walker = document.createTreeWalker(player, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node.textContent?.trim()) found.push(node.textContent.trim());
      }
      return found;
    });

    expect(texts).toEqual(expect.arrayContaining(['播放', '暂停', '静音', '取消静音', '开启字幕', '关闭字幕', '全屏', '退出全屏', '进度']));
    expect(texts.filter((text) => /[A-Za-z]/.test(text))).toEqual([]);
  });

  it('gives the seek bar a hit area of at least 40×40 px over its drawing', async () => {
    const page = await playing();
    await page.$eval(MEDIA.video, (video) => (video as HTMLVideoElement).pause());
    // Paused, the controls slide up into the picture.
    await page.waitForFunction((selector) => {
      const player = document.querySelector(selector)!;
      const controls = player.querySelector('.plyr__controls')!;
      return !player.classList.contains('plyr--hide-controls') && controls.getBoundingClientRect().bottom <= player.getBoundingClientRect().bottom;
    }, MEDIA.player);
    const bar = await page.$eval(SEEK_BAR, (input) => {
      const box = input.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const hit = (y: number) => document.elementFromPoint(x, y) === input;
      const controls = input.closest('.plyr__controls')!.getBoundingClientRect();
      const button = input.closest('.plyr__controls')!.querySelector('[data-plyr="play"]')!.getBoundingClientRect();
      return {
        width: box.width,
        height: box.height,
        edgesHit: [hit(box.top + 1), hit(box.top + box.height / 2), hit(box.bottom - 1)],
        // The drawn bar stays centred on the row of buttons.
        offCentre: Math.abs(box.top + box.height / 2 - (button.top + button.height / 2)),
        controlsHeight: controls.height,
      };
    });

    expect(bar.width).toBeGreaterThanOrEqual(40);
    expect(bar.height).toBeGreaterThanOrEqual(40);
    expect(bar.edgesHit).toEqual([true, true, true]);
    expect(bar.offCentre).toBeLessThan(1);
  });
});
