// Time from navigation to the first catalogue tile painted (the first contentful
// paint), for the app and for a plain page that draws the same tiles from the
// same documents (the floor), under three phone-like conditions set through the
// DevTools protocol. Traces split the main thread's work between the fourth
// document and the first tile, and give the longest task after the first paint.
// Throttling covers the workers the page starts where Chromium allows it; the
// chain is also timed on the throttled page thread, its worker taken away.
// Run: npm run bench   (BENCH_RUNS, BENCH_PORT to change the runs and ports)
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { createVellorServer } from '../../server/app';
import { setting } from '../../scripts/setting';
import { launchBrowser, phoneContext } from '../../tests/e2e/harness/browser';
import { close, listen } from '../../tests/e2e/harness/servers';
import { WATCH_FIRST_TILE } from '../../tests/e2e/harness/firstTile';
import { build, firstTilePaint, gzipKiB, median, writeCatalogue } from './startFixture';
import { documentFinished, longestTaskAfter, mainThread, splitTime, type Kind, type TraceEvent } from './trace';
import { WorkerThrottler, type WorkerThrottle } from './workers';

const ROOT = new URL('../../', import.meta.url).pathname;
const WORK = join(ROOT, '.bench');
const APP_PORT = Number(setting('BENCH_PORT', '18895'));
const FLOOR_PORT = APP_PORT + 1;
const DEBUGGING_PORT = APP_PORT + 2;
const SIZES = [50, 500, 5000];
const RUNS = Number(setting('BENCH_RUNS', '15'));
const TRACED_RUNS = 3;

interface Condition {
  name: string;
  cpu: number;
  /** Added round-trip latency (ms) and download throughput (bytes/s), or none. */
  network?: { latencyMs: number; downBytesPerSecond: number };
}

const LOOPBACK: Condition = { name: 'loopback, 1× CPU', cpu: 1 };
const CPU4: Condition = { name: 'loopback, CPU 4×', cpu: 4 };
const PHONE_NET: Condition = {
  name: 'CPU 4×, 100 ms latency, 1.5 MB/s down',
  cpu: 4,
  network: { latencyMs: 100, downBytesPerSecond: 1.5 * 1024 * 1024 },
};
const CONDITIONS = [LOOPBACK, CPU4, PHONE_NET];

const env = {
  ...process.env,
  VITE_SAMPLE_PORT: String(APP_PORT),
  VITE_CATALOGUE_HOST_A: `localhost:${APP_PORT}`,
  VITE_CATALOGUE_HOST_B: `localhost:${APP_PORT}`,
  // The app must draw as many tiles as the floor does, past the default entry cap.
  VITE_CATALOGUE_MAX_ENTRIES: String(Math.max(...SIZES)),
};

// Notes when the announcement popup's box enters the document, and its next frame.
const WATCH_POPUP = `
  new MutationObserver((_, observer) => {
    if (!document.querySelector('.gonggao')) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => (window.__popupShown = performance.now())));
  }).observe(document, { childList: true, subtree: true });
`;

// The day's announcement already seen: the first screen without the popup.
const SEEN_TODAY = `(() => {
  const now = new Date();
  const pad = (n) => String(n).padStart(2, '0');
  localStorage.setItem('todayDate', now.getFullYear() + '-' + pad(now.getMonth() + 1) + '-' + pad(now.getDate()));
})();`;

// Without a Worker the document chain runs on the page's thread, under its throttling.
const NO_WORKER = `Object.defineProperty(window, 'Worker', { value: undefined });`;

const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel', 'loading', 'v8.execute', 'blink.user_timing'];

const isDocument = (url: string) => /\/(alldata|app)\.json\?a=/.test(url);

interface LoadOptions {
  condition: Condition;
  trace?: boolean;
  /** Waits until this many rows are drawn (the whole list), for the tasks after the first paint. */
  rows?: number;
  seenToday?: boolean;
  /** Waits for the announcement popup too. */
  popup?: boolean;
  /** Takes the Worker away, so the document chain runs on the throttled page thread. */
  chainOnPage?: boolean;
}

interface Load {
  ms: number;
  /** End of the fourth document's response, from navigation, whichever thread fetched it. */
  fourthMs: number;
  assets: string[];
  split?: Record<Kind, number>;
  longestTask?: number;
  /** The longest task from the fourth document's end to the first tile's paint. */
  longestBeforeTile?: number;
  /** From the first tile's paint to the popup's frame. */
  popupMs?: number;
}

let connected: WorkerThrottler | null = null;
const throttler = () => {
  if (!connected) throw new Error('no debugging socket');
  return connected;
};
const workerThrottles: WorkerThrottle[] = [];

async function load(browser: Browser, url: string, options: LoadOptions): Promise<Load> {
  const context = await phoneContext(browser);
  await context.addInitScript({ content: WATCH_FIRST_TILE });
  if (options.seenToday) await context.addInitScript({ content: SEEN_TODAY });
  if (options.popup) await context.addInitScript({ content: WATCH_POPUP });
  if (options.chainOnPage) await context.addInitScript({ content: NO_WORKER });
  const page = await context.newPage();
  // Worker requests are reported on the page too; their timing is in wall-clock milliseconds.
  const documentEnds: number[] = [];
  const code: Array<{ path: string; end: number }> = [];
  page.on('requestfinished', (request) => {
    const timing = request.timing();
    const end = timing.startTime + timing.responseEnd;
    const path = new URL(request.url()).pathname;
    if (isDocument(request.url())) documentEnds.push(end);
    else if (/\.(js|css)$/.test(path)) code.push({ path, end });
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.condition.cpu });
  if (options.condition.cpu !== 1) workerThrottles.push(await throttler().watch(cdp, options.condition.cpu));
  const network = options.condition.network;
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: network.latencyMs,
      downloadThroughput: network.downBytesPerSecond,
      uploadThroughput: network.downBytesPerSecond,
    });
  }
  if (options.trace) await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  await page.goto(url, { waitUntil: 'commit' });
  const tile = await firstTilePaint(page);
  const popupShown = options.popup
    ? await page.waitForFunction(() => (window as unknown as { __popupShown?: number }).__popupShown, undefined, { timeout: 60_000, polling: 50 })
    : null;
  if (options.rows !== undefined) {
    await page.waitForFunction((rows) => document.querySelectorAll('.home-list > *').length >= rows, options.rows, {
      timeout: 300_000,
      polling: 100,
    });
    await page.waitForTimeout(500);
  }
  const fourth = documentEnds.sort((a, b) => a - b)[3];
  const result: Load = {
    ms: tile.ms,
    // Code that had arrived when the first tile was drawn, the worker's included: what the first screen needed.
    assets: code.filter(({ end }) => end - tile.origin <= tile.drawn).map(({ path }) => path),
    fourthMs: fourth === undefined ? NaN : fourth - tile.origin,
  };
  if (popupShown) result.popupMs = ((await popupShown.jsonValue()) as number) - tile.ms;
  if (options.trace) {
    const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] };
    const events = trace.traceEvents;
    const main = mainThread(events);
    const fourth = main && documentFinished(events, main.pid, 4, isDocument);
    if (main && fourth !== null) {
      // The trace's clock, from the first contentful paint seen in both.
      const tilePaint = main.fcp + (tile.ms - tile.fcp) * 1000;
      result.split = splitTime(events, main.pid, main.tid, fourth, tilePaint);
      result.longestTask = longestTaskAfter(events, main.pid, main.tid, tilePaint);
      result.longestBeforeTile = longestTaskAfter(events, main.pid, main.tid, fourth, tilePaint);
    }
  }
  await context.close();
  return result;
}

const ms = (value: number | undefined) => (value === undefined || !Number.isFinite(value) ? '–' : `${value.toFixed(0)} ms`);

async function traced(browser: Browser, url: string, options: LoadOptions): Promise<{ split: Record<Kind, number>; longestTask: number; longestBeforeTile: number }> {
  const loads: Load[] = [];
  for (let run = 0; run < TRACED_RUNS; run++) loads.push(await load(browser, url, { ...options, trace: true }));
  const part = (kind: Kind) => median(loads.map((entry) => entry.split?.[kind] ?? NaN));
  return {
    split: { script: part('script'), 'style+layout': part('style+layout'), paint: part('paint'), other: part('other') },
    longestTask: median(loads.map((entry) => entry.longestTask ?? NaN)),
    longestBeforeTile: median(loads.map((entry) => entry.longestBeforeTile ?? NaN)),
  };
}

async function serve(size: number) {
  const catalogueDir = writeCatalogue(join(WORK, `catalogue-${size}`), size, APP_PORT);
  // The floor page reads its documents from the app's server, so that server lets the floor's origin in.
  const access = { allowedHosts: [], allowedOrigins: [`http://127.0.0.1:${FLOOR_PORT}`] };
  const app = createVellorServer({ distDir: join(WORK, 'app'), catalogueDir, access });
  const floor = createVellorServer({ distDir: join(WORK, 'floor'), catalogueDir, access });
  await Promise.all([listen(app, APP_PORT), listen(floor, FLOOR_PORT)]);
  return () => Promise.all([close(app), close(floor)]);
}

interface Side {
  ms: number;
  fourthMs: number;
  afterMs: number;
}

/** The pages loaded in turn, run by run, so all see the same moment of a shared machine. */
async function inTurn(browser: Browser, runs: Array<{ url: string; options: LoadOptions }>): Promise<Side[]> {
  const times = runs.map(() => [] as Load[]);
  for (let run = 0; run <= RUNS; run++) {
    for (const [index, { url, options }] of runs.entries()) {
      const loaded = await load(browser, url, options);
      if (run > 0) times[index]!.push(loaded); // the first round warms up
    }
  }
  return times.map((loads) => ({
    ms: median(loads.map((entry) => entry.ms)),
    fourthMs: median(loads.map((entry) => entry.fourthMs)),
    afterMs: median(loads.map((entry) => entry.ms - entry.fourthMs)),
  }));
}

async function firstTile(browser: Browser, condition: Condition): Promise<{ app: Side; floor: Side }> {
  const [app, floor] = await inTurn(browser, [
    { url: `http://127.0.0.1:${APP_PORT}/`, options: { condition } },
    { url: `http://127.0.0.1:${FLOOR_PORT}/`, options: { condition } },
  ]);
  return { app: app!, floor: floor! };
}

/** What Chromium made of the requests to throttle workers, over every throttled load. */
function workerSummary(): string {
  const attached = workerThrottles.reduce((sum, entry) => sum + entry.attached, 0);
  const throttled = workerThrottles.reduce((sum, entry) => sum + entry.throttled, 0);
  const refused = workerThrottles.find((entry) => entry.refused !== null)?.refused;
  return `${attached} workers attached in ${workerThrottles.length} throttled loads, ${throttled} throttled` + (refused ? `; Chromium refused the rest: "${refused}"` : '');
}

const TABLE_SIZES = [50, 5000];

async function main() {
  build([], join(WORK, 'app'), env);
  build(['--config', 'bench/home/floor/vite.config.ts'], join(WORK, 'floor'), env);
  const browser = await launchBrowser([`--remote-debugging-port=${DEBUGGING_PORT}`]);
  connected = await WorkerThrottler.connect(DEBUGGING_PORT);
  const appUrl = `http://127.0.0.1:${APP_PORT}/`;

  const conditionRows: string[] = [];
  for (const size of TABLE_SIZES) {
    const stop = await serve(size);
    for (const condition of CONDITIONS) {
      const { app, floor } = await firstTile(browser, condition);
      conditionRows.push(
        `| ${size} | ${condition.name} | ${ms(app.ms)} | ${ms(floor.ms)} | ${(app.ms / floor.ms).toFixed(2)}× | ` +
          `${ms(app.fourthMs)} | ${ms(floor.fourthMs)} | ${(app.fourthMs / floor.fourthMs).toFixed(2)}× | ${ms(app.afterMs)} | ${ms(floor.afterMs)} |`,
      );
      console.error(conditionRows.at(-1));
    }
    await stop();
  }

  // Both ways once: the worker as Chromium ran it, and the whole chain on the throttled page thread.
  const chainRows: string[] = [];
  for (const size of TABLE_SIZES) {
    const stop = await serve(size);
    for (const condition of CONDITIONS.filter(({ cpu }) => cpu !== 1)) {
      const [worker, onPage, floor] = await inTurn(browser, [
        { url: appUrl, options: { condition } },
        { url: appUrl, options: { condition, chainOnPage: true } },
        { url: `http://127.0.0.1:${FLOOR_PORT}/`, options: { condition } },
      ]);
      const row = (side: Side) => `${ms(side.ms)} | ${(side.ms / floor!.ms).toFixed(2)}× | ${ms(side.fourthMs)}`;
      chainRows.push(`| ${size} | ${condition.name} | ${row(worker!)} | ${row(onPage!)} | ${ms(floor!.ms)} | ${ms(floor!.fourthMs)} |`);
      console.error(chainRows.at(-1));
    }
    await stop();
  }

  const splitRows: string[] = [];
  for (const size of TABLE_SIZES) {
    const stop = await serve(size);
    for (const condition of CONDITIONS) {
      const { split, longestBeforeTile } = await traced(browser, appUrl, { condition });
      const total = split.script + split['style+layout'] + split.paint + split.other;
      splitRows.push(
        `| ${size} | ${condition.name} | ${ms(split.script)} | ${ms(split['style+layout'])} | ${ms(split.paint)} | ${ms(split.other)} | ${ms(total)} | ${ms(longestBeforeTile)} |`,
      );
    }
    await stop();
  }
  let stop = await serve(SIZES[0]!);
  const popupDelays: number[] = [];
  for (let run = 0; run < RUNS; run++) popupDelays.push((await load(browser, appUrl, { condition: CPU4, popup: true })).popupMs ?? NaN);
  const due = await load(browser, appUrl, { condition: LOOPBACK });
  const seen = await load(browser, appUrl, { condition: LOOPBACK, seenToday: true });
  await stop();

  const sizeRows: string[] = [];
  for (const size of SIZES) {
    stop = await serve(size);
    const fast = await traced(browser, appUrl, { condition: LOOPBACK, rows: size });
    const slow = await traced(browser, appUrl, { condition: CPU4, rows: size });
    sizeRows.push(`| ${size} | ${ms(fast.longestTask)} | ${ms(slow.longestTask)} |`);
    await stop();
  }
  await browser.close();
  connected.close();

  console.log(`First catalogue tile painted, headless Chromium at 360×740, app and floor in turn, median of ${RUNS}:\n`);
  console.log(
    '| entries | condition | app | floor | ratio | app: 4th document ends | floor: same | ratio | app: paint after the 4th document | floor: same |\n' +
      '|---|---|---|---|---|---|---|---|---|---|',
  );
  console.log(conditionRows.join('\n'));
  console.log(`\nThe chain's worker, throttled as the page (${workerSummary()}), against the chain on the page thread, median of ${RUNS}:\n`);
  console.log(
    '| entries | condition | app, worker | ratio | 4th document ends | app, chain on the page thread | ratio | 4th document ends | floor | floor: 4th document ends |\n' +
      '|---|---|---|---|---|---|---|---|---|---|',
  );
  console.log(chainRows.join('\n'));
  console.log(`\nApp main thread from the fourth document to the first tile, median of ${TRACED_RUNS} traces:\n`);
  console.log('| entries | condition | script | style+layout | paint | other | total | longest task |\n|---|---|---|---|---|---|---|---|');
  console.log(splitRows.join('\n'));
  console.log(`\nLongest task after the first paint until the whole list is drawn (median of ${TRACED_RUNS}):\n`);
  console.log('| entries | 1× | CPU 4× |\n|---|---|---|');
  console.log(sizeRows.join('\n'));
  console.log(`\nAnnouncement popup's frame after the first tile's paint, CPU 4×, median of ${RUNS}: ${ms(median(popupDelays))}`);
  console.log('\nFirst screen JS + CSS (loaded before the first tile), gzip:');
  console.log(`  announcement due: ${gzipKiB(join(WORK, 'app'), due.assets).toFixed(1)} KiB (${[...new Set(due.assets)].join(', ')})`);
  console.log(`  announcement seen: ${gzipKiB(join(WORK, 'app'), seen.assets).toFixed(1)} KiB`);
}

await main();
