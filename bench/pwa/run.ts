// The h5 build's second start, with its code served by its worker, against its
// first start and the floor's first start (a plain page that fetches its 4 KiB
// and draws the same tiles from the same documents). CPU 4×, 100 ms latency,
// 1.5 MB/s down; first catalogue tile painted, median of BENCH_RUNS. A third
// start with the network off shows the documents failing at once.
// Run: npm run bench:pwa   (BENCH_RUNS, BENCH_PORT to change the runs and ports)
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { createVellorServer } from '../../server/app';
import { setting } from '../../scripts/setting';
import { launchBrowser, phoneContext } from '../../tests/e2e/harness/browser';
import { close, listen } from '../../tests/e2e/harness/servers';
import { WATCH_FIRST_TILE } from '../../tests/e2e/harness/firstTile';
import { build, firstTilePaint, gzipKiB, median, writeCatalogue } from '../home/startFixture';

const ROOT = new URL('../../', import.meta.url).pathname;
const WORK = join(ROOT, '.bench', 'pwa');
const APP_PORT = Number(setting('BENCH_PORT', '18895'));
const FLOOR_PORT = APP_PORT + 1;
const RUNS = Number(setting('BENCH_RUNS', '15'));
const ENTRIES = 50;
const CPU = 4;
const NETWORK = { latency: 100, downloadThroughput: 1.5 * 1024 * 1024, uploadThroughput: 1.5 * 1024 * 1024 };

const env = {
  ...process.env,
  VITE_SAMPLE_PORT: String(APP_PORT),
  VITE_CATALOGUE_HOST_A: `localhost:${APP_PORT}`,
  VITE_CATALOGUE_HOST_B: `localhost:${APP_PORT}`,
  VITE_SHELL_BRIDGE_URL: 'none',
};

interface Start {
  ms: number;
  /** End of the fourth catalogue document's response, from navigation. */
  fourthMs: number;
  /** Bytes of JS and CSS that came over the network before the first tile, not from the worker. */
  codeFromNetwork: number;
  /** JS and CSS asked for before the first tile, from wherever. */
  code: string[];
}

async function start(context: BrowserContext, url: string, offline = false): Promise<{ page: Page; start: Start }> {
  const page = await context.newPage();
  const fetched: Array<{ path: string; end: number; fromWorker: boolean; bytes: number }> = [];
  const documentEnds: number[] = [];
  page.on('requestfinished', (request) => {
    void (async () => {
      const path = new URL(request.url()).pathname;
      if (/\/(alldata|app)\.json\?a=/.test(request.url())) documentEnds.push(request.timing().startTime + request.timing().responseEnd);
      if (!/\.(js|css)$/.test(path)) return;
      const response = await request.response();
      const sizes = await request.sizes().catch(() => ({ responseBodySize: 0 }));
      const timing = request.timing();
      fetched.push({ path, end: timing.startTime + timing.responseEnd, fromWorker: response?.fromServiceWorker() ?? false, bytes: sizes.responseBodySize });
    })();
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline, ...NETWORK });
  await page.goto(url, { waitUntil: 'commit' });
  const seen = await firstTilePaint(page);
  await page.waitForTimeout(100);
  const before = fetched.filter(({ end }) => end - seen.origin <= seen.drawn);
  return {
    page,
    start: {
      ms: seen.ms,
      fourthMs: (documentEnds.sort((a, b) => a - b)[3] ?? NaN) - seen.origin,
      codeFromNetwork: before.filter(({ fromWorker }) => !fromWorker).reduce((sum, { bytes }) => sum + bytes, 0),
      code: before.map(({ path }) => path.slice(1)),
    },
  };
}

/** A fresh phone's first start; once its worker serves the page, the app closed and started again, then once more offline. */
async function appStarts(browser: Browser): Promise<{ first: Start; second: Start; offline: Start }> {
  const context = await phoneContext(browser);
  await context.addInitScript({ content: WATCH_FIRST_TILE });
  const url = `http://127.0.0.1:${APP_PORT}/`;
  const { page, start: first } = await start(context, url);
  await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated', undefined, { timeout: 120_000 });
  await page.close();
  const again = await start(context, url);
  await again.page.close();
  const { start: offline } = await start(context, url, true);
  await context.close();
  return { first, second: again.start, offline };
}

async function floorStart(browser: Browser): Promise<Start> {
  const context = await phoneContext(browser);
  await context.addInitScript({ content: WATCH_FIRST_TILE });
  const { start: first } = await start(context, `http://127.0.0.1:${FLOOR_PORT}/`);
  await context.close();
  return first;
}

const ms = (value: number) => (Number.isFinite(value) ? `${value.toFixed(0)} ms` : '–');

async function main() {
  build([], join(WORK, 'app'), env);
  build(['--config', 'bench/home/floor/vite.config.ts'], join(WORK, 'floor'), env);
  const catalogueDir = writeCatalogue(join(WORK, 'catalogue'), ENTRIES, APP_PORT);
  const access = { allowedHosts: [], allowedOrigins: [`http://127.0.0.1:${FLOOR_PORT}`] };
  const app = createVellorServer({ distDir: join(WORK, 'app'), catalogueDir, access });
  const floor = createVellorServer({ distDir: join(WORK, 'floor'), catalogueDir, access });
  await Promise.all([listen(app, APP_PORT), listen(floor, FLOOR_PORT)]);
  const browser = await launchBrowser();
  const runs = { first: [] as Start[], second: [] as Start[], offline: [] as Start[], floor: [] as Start[] };
  // App and floor in turn, run by run, so both see the same moment of a shared machine; run 0 warms up.
  for (let run = 0; run <= RUNS; run++) {
    const { first, second, offline } = await appStarts(browser);
    const plain = await floorStart(browser);
    if (run === 0) continue;
    runs.first.push(first);
    runs.second.push(second);
    runs.offline.push(offline);
    runs.floor.push(plain);
    console.error(`run ${run}: first ${first.ms.toFixed(0)} ms, second ${second.ms.toFixed(0)} ms, offline ${offline.ms.toFixed(0)} ms, floor ${plain.ms.toFixed(0)} ms`);
  }
  await browser.close();
  await Promise.all([close(app), close(floor)]);

  const at = (starts: Start[]) => median(starts.map(({ ms }) => ms));
  const floorMs = at(runs.floor);
  const row = (name: string, starts: Start[]) =>
    `| ${name} | ${ms(at(starts))} | ${(at(starts) / floorMs).toFixed(2)}× | ${ms(median(starts.map(({ fourthMs }) => fourthMs)))} | ${(median(starts.map(({ codeFromNetwork }) => codeFromNetwork)) / 1024).toFixed(1)} KiB |`;
  console.log(`First catalogue tile painted, ${ENTRIES} entries, CPU ${CPU}×, ${NETWORK.latency} ms latency, 1.5 MB/s down, headless Chromium at 360×740, median of ${RUNS}:\n`);
  console.log('| start | first tile | against the floor | 4th document ends | JS+CSS over the network before it |\n|---|---|---|---|---|');
  console.log([row('h5 app, first start', runs.first), row('h5 app, second start (worker)', runs.second), row('h5 app, second start offline (last catalogue)', runs.offline), row('floor, first start', runs.floor)].join('\n'));
  const firstScreen = runs.first[0]?.code ?? [];
  console.log(`\nFirst screen JS + CSS of the h5 build (worker on), gzip: ${gzipKiB(join(WORK, 'app'), firstScreen).toFixed(1)} KiB (${[...new Set(firstScreen)].join(', ')})`);
}

await main();
