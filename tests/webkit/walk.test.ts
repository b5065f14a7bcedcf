// The main user paths in WebKitGTK, one window from start to end, against the
// sample backend as `npm start` serves it. Each step starts where the last one
// left the app; the run stops at the first failing step.
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startWebKit, type WebKit } from './browser';
import { WalkPage } from './page';
import { CAPTCHA, SAMPLE_DIST, SAMPLE_ORIGIN, startSampleBackend, type SampleBackend } from './sample';
import type { WebDriverSession } from './webdriver';

const USER = { name: process.env.SERVER_SAMPLE_USER || 'demo', password: process.env.SERVER_SAMPLE_PASSWORD || 'vellor123' };
const UPLOAD_PASSWORD = process.env.SERVER_UPLOAD_PASSWORD || 'upload123';
/** Past the lock button's forced step (100 ms after its tap), with room for a busy machine. */
const FORCED_STEP_WAIT_MS = 400;
const LOCK_PASSWORD = '2468';
const CATEGORY = '/tagCategory?id=38&name=电影';
// The sample's one MP4.
const MP4_TITLE = '山海 之间 第1期';
// A 1×1 PNG.
const PICTURE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64');

let backend: SampleBackend;
let webkit: WebKit;
let driver: WebDriverSession;
let page: WalkPage;
const pictures = mkdtempSync(join(tmpdir(), 'vellor-webkit-pictures-'));

beforeAll(async () => {
  backend = await startSampleBackend();
  try {
    webkit = await startWebKit();
    driver = await webkit.session();
  } catch (error) {
    await webkit?.close();
    await backend.close();
    throw error;
  }
  page = new WalkPage(driver);
});

afterEach(async (context) => {
  const errors = await page.takeErrors();
  if (context.task.result?.state === 'fail' || errors.length > 0) {
    const shots = join(SAMPLE_DIST, '..', 'failures');
    mkdirSync(shots, { recursive: true });
    const file = join(shots, `${context.task.name.replace(/[^a-z0-9]+/gi, '-')}.png`);
    // A screenshot helps; it must not hide the step's own fault when it cannot be had.
    try {
      writeFileSync(file, Buffer.from(await driver.screenshot(), 'base64'));
      console.error(`WebKit's window at the failure: ${file}`);
    } catch (error) {
      console.error(`No screenshot of WebKit's window: ${(error as Error).message}`);
    }
  }
  expect(errors, 'console errors').toEqual([]);
});

afterAll(async () => {
  await webkit?.close();
  await backend?.close();
  rmSync(pictures, { recursive: true, force: true });
});

/** Waits until the overlay's video has played past `seconds`, and gives its position. */
function playedPast(seconds: number): Promise<number> {
  return page.until<number>(
    `the video to play past ${seconds} s`,
    `const video = document.querySelector('.video-detail video');
     return video && !video.paused && video.currentTime > arguments[0] ? video.currentTime : null;`,
    [seconds],
  );
}

async function closeOverlay(): Promise<void> {
  await page.run('history.back();');
  await page.gone('.video-detail .plyr');
}

const signedInUser = () =>
  page.run<{ isLogin: boolean; username: string }>(
    `const { getters } = document.querySelector('#app').__vue_app__.config.globalProperties.$store;
     return { isLogin: getters.isLogin, username: getters.userInfo.username };`,
  );

describe('WebKit walk', () => {
  it('boots and draws the first tiles', async () => {
    await page.open(`${SAMPLE_ORIGIN}/`);
    await page.shown('.root-view[aria-busy="false"]');
    await page.shown('.home-screen .app-tile .app-tile__name', /\S/);
  });

  it('shows the day’s announcement, which closes', async () => {
    await page.shown('.gonggao .rich-text', /\S/);
    await page.tap('.gonggao__close');
    await page.gone('.gonggao');
  });

  it('switches tabs', async () => {
    await page.tap('.bottom-bar .bar-button', '视频');
    await page.waitForPath('/video');
    await page.tap('.bottom-bar .bar-button', '首页');
    await page.waitForPath('/appnav');
    await page.shown('.home-screen .app-tile');
  });

  it('sets a lock, refuses a wrong password and opens with the right one', async () => {
    await page.tap('.bottom-bar .bar-button', '锁屏');
    await page.shown('.lock-view .lock-title', '设置密码锁');
    // The lock button keeps the app locked after "设置" only from its forced step, 100 ms after
    // the tap; WebDriver can type and tap within that, which no person does.
    await new Promise((resolve) => setTimeout(resolve, FORCED_STEP_WAIT_MS));
    await page.type('.lock-view input[placeholder="密码"]', LOCK_PASSWORD);
    await page.tap('.lock-view button', '设置');
    // The verifier is derived with WebCrypto first, which takes a while.
    await page.shown('.lock-view .lock-title', '已锁定', 30_000);

    await page.type('.lock-view input[placeholder="密码"]', '1357');
    await page.tap('.lock-view button', '解锁');
    await page.shown('.lock-view .van-notify', '密码不正确！');
    await page.shown('.lock-view .lock-title', '已锁定');

    await page.type('.lock-view input[placeholder="密码"]', LOCK_PASSWORD);
    await page.tap('.lock-view button', '解锁');
    await page.gone('.lock-view', 30_000);
    expect(await page.run('return localStorage.getItem("lockPage");')).toMatch(/#[0-9a-f]{32}\$[0-9a-f]{64}#0$/);

    // Cleared again, so a later reload is not locked for having crossed an hour.
    await page.tap('.bottom-bar .bar-button', '锁屏');
    await page.shown('.lock-view .lock-title', '已锁定');
    await page.type('.lock-view input[placeholder="密码"]', LOCK_PASSWORD);
    await page.tap('.lock-view button', '清除密码锁');
    await page.gone('.lock-view', 30_000);
    expect(await page.run('return localStorage.getItem("lockPage");')).toBeNull();
  });

  it('plays an HLS video, with captions on and switched off and on', async () => {
    await page.goTo(CATEGORY);
    await page.tap('.category-screen .item-list__item');
    const first = await playedPast(0.3);
    expect(await playedPast(first + 0.5)).toBeGreaterThan(first);
    expect(await page.run('return document.querySelector(".video-detail video").currentSrc;')).toMatch(/^blob:/);

    await page.shown('.video-detail .plyr__caption', /^第 \d 段字幕$/);
    const captionsOn = () => page.run<boolean>('return document.querySelector(".video-detail .plyr").classList.contains("plyr--captions-active");');
    expect(await captionsOn()).toBe(true);
    await page.tap('.video-detail .plyr__video-wrapper');
    await page.tap('.video-detail [data-plyr="captions"]');
    await page.until('captions off', 'return !document.querySelector(".video-detail .plyr").classList.contains("plyr--captions-active");');
    await page.tap('.video-detail [data-plyr="captions"]');
    await page.until('captions on', 'return document.querySelector(".video-detail .plyr").classList.contains("plyr--captions-active");');
    await page.shown('.video-detail .plyr__caption', /^第 \d 段字幕$/);
    await closeOverlay();
  });

  it('plays an MP4 video', async () => {
    await page.goTo(`/search?title=${encodeURIComponent(MP4_TITLE)}`);
    await page.tap('.search-screen .item-list__item', new RegExp(MP4_TITLE));
    const first = await playedPast(0.3);
    expect(await playedPast(first + 0.5)).toBeGreaterThan(first);
    expect(await page.run('return document.querySelector(".video-detail video").currentSrc;')).toMatch(/\.mp4$/);
    await closeOverlay();
  });

  it('signs the sample user in', async () => {
    await page.goTo('/login');
    await page.type('.login-screen input[placeholder="用户名"]', USER.name);
    await page.type('.login-screen input[placeholder="密码"]', USER.password);
    await page.type('.login-screen input[placeholder="验证码"]', CAPTCHA);
    await page.tap('.login-screen__submit');
    await page.waitForPath('/appnav');
    expect(await signedInUser()).toEqual({ isLogin: true, username: USER.name });
  });

  it('uploads two pictures', async () => {
    const files = ['a.png', 'b.png'].map((name) => join(pictures, name));
    for (const file of files) writeFileSync(file, PICTURE);
    await page.goTo('/upload');
    await page.type('.upload-screen input[placeholder="上传密码"]', UPLOAD_PASSWORD);
    await driver.sendKeys(await driver.find('.upload-screen input[type="file"]'), files.join('\n'));
    await page.until('two previews', 'return document.querySelectorAll(".upload-screen .van-uploader__preview").length === 2;');
    await page.tap('.upload-screen__submit');
    await page.until('the previews to clear', 'return document.querySelectorAll(".upload-screen .van-uploader__preview").length === 0;', [], 30_000);

    const [folder, ...others] = readdirSync(backend.uploadDir);
    expect(others).toEqual([]);
    const saved = JSON.parse(readFileSync(join(backend.uploadDir, folder!, 'upload.json'), 'utf8')) as { files: Array<{ name: string }> };
    expect(saved.files.map((file) => file.name)).toEqual(['a.png', 'b.png']);
  });

  it('previews a gallery picture and swipes to the next', async () => {
    await page.goTo('/photos/detail?id=40001');
    await page.until('seven pictures', 'return document.querySelectorAll(".photo-detail__cell").length === 7;');
    await page.tap('.photo-detail__cell[aria-label="第5/7页"]');
    await page.shown('.van-image-preview .van-image-preview__index', '第5/7页');
    // The preview's opening transition must end first, or the swipe is lost to it.
    await page.until('the preview to settle', 'return document.getAnimations().every((animation) => animation.playState !== "running");');
    await page.swipe('.van-image-preview .van-swipe', 300, 40, 370);
    await page.shown('.van-image-preview .van-image-preview__index', '第6/7页');
    // A tap on the picture closes the preview; the UI kit tells taps from its touch events.
    await page.swipe('.van-image-preview .van-swipe', 180, 180, 370);
    await page.until('the preview to close', 'const preview = document.querySelector(".van-image-preview"); return !preview || preview.getClientRects().length === 0;');
    await page.waitForPath('/photos/detail');
  });

  it('opens the reader', async () => {
    await page.goTo('/books/detail?id=50001');
    await page.shown('.book-detail__title', '小镇的清晨');
    await page.shown('.book-detail .rich-text', /\S/);
  });

  it('shows catalogue.html', async () => {
    await page.open(`${SAMPLE_ORIGIN}/catalogue.html`);
    await page.until('the swipe controls', 'return document.querySelector(".content.swiper-initialized") !== null;');
    await page.shown('[data-grid="recommended"] .tile .tile__name', /\S/);
  });

  it('keeps the signed-in user after a reload', async () => {
    await page.open(`${SAMPLE_ORIGIN}/#/appnav`);
    await page.reload();
    await page.shown('.home-screen .app-tile');
    await page.until('the stored session', `
      const app = document.querySelector('#app').__vue_app__;
      return app && app.config.globalProperties.$store.getters.isLogin;`);
    expect(await signedInUser()).toEqual({ isLogin: true, username: USER.name });
  });
});
