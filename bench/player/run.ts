// Opens and closes the player overlay 50 times above a category list: the JS
// heap after a forced collection before the first opening, after the first
// and every 10th, with the live objects behind it (the heap also holds
// compiled code, which grows while the engine warms up); the time from the
// tap to the first video frame; and the gzip size of the code the first
// opening fetched (the player's own chunk).
// Run: npm run bench:player
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { CDPSession, Page } from 'playwright-core';
import { createVellorServer } from '../../server/app';
import { setting } from '../../scripts/setting';
import { launchBrowser, phoneContext } from '../../tests/e2e/harness/browser';
import { close, listen } from '../../tests/e2e/harness/servers';

const ROOT = new URL('../../', import.meta.url).pathname;
const OUT = join(ROOT, '.bench', 'player');
const PORT = 18893;
const CYCLES = Number(setting('BENCH_CYCLES', '50'));
const LIST = `http://127.0.0.1:${PORT}/#/tagCategory?id=38&name=电影`;

function build(): void {
  const env = { ...process.env, VELLOR_OUT_DIR: OUT, VITE_SAMPLE_PORT: String(PORT), VITE_CATALOGUE_HOST_A: `localhost:${PORT}`, VITE_CATALOGUE_HOST_B: `localhost:${PORT}` };
  const result = spawnSync('npx', ['vite', 'build'], { cwd: ROOT, env, stdio: 'pipe' });
  if (result.status !== 0) throw new Error(`build failed:\n${result.stderr}`);
}

// Notes the tap and the first frame of each new video surface. A string, since
// the TypeScript runner would wrap a serialised function in helpers the page lacks.
const WATCH_FRAMES = `
  window.__frames = [];
  document.addEventListener('click', () => { window.__tapAt = performance.now(); }, true);
  new MutationObserver((records) => {
    for (const record of records) for (const node of record.addedNodes) {
      if (node instanceof HTMLVideoElement && node.classList.contains('player-surface')) {
        node.requestVideoFrameCallback(() => window.__frames.push(performance.now() - window.__tapAt));
      }
    }
  }).observe(document, { childList: true, subtree: true });
`;

interface Heap {
  heapKiB: number;
  objects: number;
  videos: number;
  nodes: number;
  listeners: number;
}

/** Live instances of a prototype; the handles are released, or they would keep them alive. */
async function liveInstances(cdp: CDPSession, prototype: string): Promise<number> {
  const group = { objectGroup: 'bench' };
  try {
    const { result } = await cdp.send('Runtime.evaluate', { expression: prototype, ...group });
    const { objects } = await cdp.send('Runtime.queryObjects', { prototypeObjectId: result.objectId!, ...group });
    const { result: length } = await cdp.send('Runtime.callFunctionOn', {
      objectId: objects.objectId!,
      functionDeclaration: 'function () { return this.length; }',
      returnByValue: true,
    });
    return length.value as number;
  } finally {
    await cdp.send('Runtime.releaseObjectGroup', group);
  }
}

async function heapAfterCollection(cdp: CDPSession): Promise<Heap> {
  await cdp.send('HeapProfiler.collectGarbage');
  const objects = await liveInstances(cdp, 'Object.prototype');
  const videos = await liveInstances(cdp, 'HTMLVideoElement.prototype');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string) => metrics.find((entry) => entry.name === name)?.value ?? NaN;
  return { heapKiB: metric('JSHeapUsedSize') / 1024, objects, videos, nodes: metric('Nodes'), listeners: metric('JSEventListeners') };
}

async function cycle(page: Page, index: number): Promise<void> {
  const frames = await page.evaluate(() => (window as unknown as { __frames: number[] }).__frames.length);
  await page.locator('.category-screen .item-list__item').nth(index % 30).click();
  await page.waitForFunction((count) => (window as unknown as { __frames: number[] }).__frames.length > count, frames, { timeout: 20_000 });
  await page.goBack();
  await page.waitForSelector('.video-detail', { state: 'hidden' });
  await page.waitForFunction(() => !document.querySelector('.video-detail video'));
}

const codeLoaded = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name).pathname)
      .filter((path) => /\.(js|css)$/.test(path)),
  );

function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
}

async function main(): Promise<void> {
  build();
  const server = createVellorServer({ distDir: OUT });
  await listen(server, PORT);
  const browser = await launchBrowser();
  const context = await phoneContext(browser);
  await context.addInitScript({ content: WATCH_FRAMES });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');

  await page.goto(LIST);
  await page.waitForSelector('.category-screen .item-list__item');
  const before = await heapAfterCollection(cdp);
  const firstScreenCode = new Set(await codeLoaded(page));

  await cycle(page, 0);
  const afterFirst = await heapAfterCollection(cdp);
  const playerCode = (await codeLoaded(page)).filter((path) => !firstScreenCode.has(path));
  const steps: Array<[number, Heap]> = [];
  for (let i = 1; i < CYCLES; i++) {
    await cycle(page, i);
    if ((i + 1) % 10 === 0 || i + 1 === CYCLES) steps.push([i + 1, await heapAfterCollection(cdp)]);
  }
  const afterAll = steps.at(-1)?.[1] ?? afterFirst;
  const frames = await page.evaluate(() => (window as unknown as { __frames: number[] }).__frames);

  await browser.close();
  await close(server);

  const row = (label: string, heap: Heap) =>
    `| ${label} | ${heap.heapKiB.toFixed(0)} KiB | ${heap.objects} | ${heap.videos} | ${heap.nodes} | ${heap.listeners} |`;
  console.log(`Player overlay opened and closed ${CYCLES} times (tap, first frame, back event), headless Chromium:\n`);
  console.log('| after a forced collection | JS heap | live JS objects | video elements | DOM nodes | listeners |\n|---|---|---|---|---|---|');
  console.log(row('before the first opening', before));
  console.log(row('after 1 opening', afterFirst));
  for (const [count, heap] of steps) console.log(row(`after ${count} openings`, heap));
  const [tenth] = steps[0] ?? [];
  const settled = steps[0]?.[1] ?? afterFirst;
  console.log(`\nFrom opening ${tenth ?? 1} to ${CYCLES}: ${(afterAll.heapKiB - settled.heapKiB).toFixed(0)} KiB heap, ${afterAll.objects - settled.objects} objects, ${afterAll.videos - settled.videos} video elements, ${afterAll.nodes - settled.nodes} nodes, ${afterAll.listeners - settled.listeners} listeners`);
  console.log(`\nTap to first frame: first opening ${frames[0]?.toFixed(0)} ms (fetches the player chunk); later openings median ${quantile(frames.slice(1), 0.5).toFixed(0)} ms, p90 ${quantile(frames.slice(1), 0.9).toFixed(0)} ms`);
  console.log('\nCode fetched by the first opening, gzip:');
  let total = 0;
  for (const path of playerCode) {
    const size = gzipSync(readFileSync(join(OUT, path))).length / 1024;
    total += size;
    console.log(`  ${path}: ${size.toFixed(1)} KiB`);
  }
  console.log(`  total: ${total.toFixed(1)} KiB`);
}

await main();
