// Soak: 200 route changes through the tab screens, the information pages and
// the download page, with the JS heap and the live DOM nodes read before and
// after, each time after a forced garbage collection. Figures only.
// Run: npm run bench:soak
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { createVellorServer } from '../../server/app';
import { setting } from '../../scripts/setting';
import { launchBrowser, phoneContext } from '../../tests/e2e/harness/browser';
import { close, listen } from '../../tests/e2e/harness/servers';

const ROOT = new URL('../../', import.meta.url).pathname;
const OUT_DIR = join(ROOT, '.bench', 'soak');
const PORT = Number(setting('BENCH_PORT', '18895'));
const CHANGES = Number(setting('BENCH_CHANGES', '200'));
const ROUTES = ['/appnav', '/video', '/navsite', '/canshu', '/gonggao', '/fabu', '/update', '/aboutus', '/download'];

interface Reading {
  heapMiB: number;
  nodes: number;
  listeners: number;
}

function build() {
  const env = { ...process.env, VELLOR_OUT_DIR: OUT_DIR, VITE_SAMPLE_PORT: String(PORT) };
  const result = spawnSync('npx', ['vite', 'build'], { cwd: ROOT, env, stdio: 'pipe' });
  if (result.status !== 0) throw new Error(`build failed:\n${result.stderr}`);
}

async function read(cdp: CDPSession, collect: boolean): Promise<Reading> {
  if (collect) {
    // Twice: the first pass frees what finalisers of the second hold on to.
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
  }
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string) => metrics.find((entry) => entry.name === name)?.value ?? NaN;
  return { heapMiB: metric('JSHeapUsedSize') / 1024 / 1024, nodes: metric('Nodes'), listeners: metric('JSEventListeners') };
}

/** Changes the route and waits until the new screen has been drawn. */
async function visit(page: Page, path: string): Promise<void> {
  await page.evaluate((hash) => {
    location.hash = hash;
  }, `#${path}`);
  await page.waitForFunction((wanted) => location.hash === `#${wanted}`, path);
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

async function main() {
  build();
  const server = createVellorServer({ distDir: OUT_DIR });
  await listen(server, PORT);
  const browser = await launchBrowser();
  try {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(`http://127.0.0.1:${PORT}/`);
    await page.waitForSelector('.app-tile', { timeout: 30_000 });
    const closeButton = await page.waitForSelector('.gonggao__close', { timeout: 5000 }).catch(() => null);
    await closeButton?.click();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');

    // One round first, so that every screen's code and cached instance exist before the baseline.
    for (const path of ROUTES) await visit(page, path);
    const before = await read(cdp, true);
    for (let change = 0; change < CHANGES; change++) await visit(page, ROUTES[change % ROUTES.length] ?? '/appnav');
    const after = await read(cdp, false);
    const collected = await read(cdp, true);

    const row = (name: string, reading: Reading) =>
      `| ${name} | ${reading.heapMiB.toFixed(2)} MiB | ${reading.nodes} | ${reading.listeners} |`;
    console.log(`Soak: ${CHANGES} route changes over ${ROUTES.length} screens, headless Chromium, 360×740\n`);
    console.log('| reading | JS heap used | DOM nodes | event listeners |\n|---|---|---|---|');
    console.log(row('before, after a forced collection', before));
    console.log(row(`after ${CHANGES} changes`, after));
    console.log(row('after, after a forced collection', collected));
    console.log(`\nGrowth over the run, collected: ${(collected.heapMiB - before.heapMiB).toFixed(2)} MiB heap, ${collected.nodes - before.nodes} DOM nodes`);
    await context.close();
  } finally {
    await browser.close();
    await close(server);
  }
}

await main();
