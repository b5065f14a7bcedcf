// The h5 build in WebKitGTK: a second start with the network gone opens from
// the files its worker kept. WebDriver cannot take the network away, so the
// server is stopped instead: every request then fails at once, as offline.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { viteBuild } from '../e2e/harness/build';
import { ROOT } from '../e2e/harness/env';
import { startWebKit, type WebKit } from './browser';
import { WalkPage } from './page';
import { sampleBuildEnv, SAMPLE_ORIGIN, startSampleBackend, type SampleBackend } from './sample';

const H5_DIST = join(ROOT, '.e2e', 'webkit', 'h5');

let backend: SampleBackend | null = null;
let webkit: WebKit;
let page: WalkPage;

beforeAll(async () => {
  if (process.env.VELLOR_E2E_SKIP_BUILD !== '1' || !existsSync(join(H5_DIST, 'index.html'))) {
    await viteBuild({ ...sampleBuildEnv(undefined, H5_DIST), VITE_SHELL_BRIDGE_URL: 'none' });
  }
  backend = await startSampleBackend(undefined, H5_DIST);
  webkit = await startWebKit();
  page = new WalkPage(await webkit.session());
}, 300_000);

afterAll(async () => {
  await webkit?.close();
  await backend?.close();
});

describe('WebKit, the h5 build', () => {
  it('starts a second time from its own files with the server gone', async () => {
    await page.open(`${SAMPLE_ORIGIN}/`);
    await page.shown('.home-screen .app-tile .app-tile__name', /\S/);
    await page.until('the worker to serve the page', 'return navigator.serviceWorker?.controller?.state === "activated";', [], 30_000);
    const names = await page.run<string[]>('return [...document.querySelectorAll(".app-tile__name")].map((name) => name.textContent.trim());');

    await backend?.close();
    backend = null;
    await page.reload();

    await page.shown('.van-notify', '网络不可用，显示上次的内容');
    await page.shown('.home-screen .app-tile .app-tile__name', /\S/);
    expect(await page.run<string[]>('return [...document.querySelectorAll(".app-tile__name")].map((name) => name.textContent.trim());')).toEqual(names);
  });
});
