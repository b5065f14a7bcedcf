// Each hostile answer, one at a time, at CPU 4× in headless Chromium at
// 360×740: the longest main-thread task, the JS heap and the time until the
// screen answers again. The app is served by the sample backend; one answer at
// a time is taken over by the bench's own server in front of it.
// Run: npm run bench:hostile   (BENCH_PORT; BENCH_SOURCE=<folder> builds the app from another checkout)
import { spawnSync } from 'node:child_process';
import http from 'node:http';
import { join, resolve } from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { createVellorServer } from '../../server/app';
import { setting } from '../../scripts/setting';
import { launchBrowser, phoneContext } from '../../tests/e2e/harness/browser';
import { close, listen } from '../../tests/e2e/harness/servers';
import { PICTURE_SVG, hostileAnswers, type HostileAnswer } from './answers';
import type { TraceEvent } from '../home/trace';

const ROOT = new URL('../../', import.meta.url).pathname;
const SOURCE = resolve(setting('BENCH_SOURCE', ROOT));
const OUT_DIR = join(ROOT, '.bench', 'hostile', SOURCE === resolve(ROOT) ? 'app' : 'source');
const PORT = Number(setting('BENCH_PORT', '18897'));
const ORIGIN = `http://127.0.0.1:${PORT}`;
const CPU_RATE = 4;
/** Past this, a screen counts as not usable at all. */
const GIVE_UP_MS = 60_000;
/** Tasks and heap are read this long after the screen answers, for the work it started. */
const SETTLE_MS = 3000;

// The day's announcement already seen, so no popup covers the screens.
const SEEN_TODAY = `(() => {
  const now = new Date();
  const pad = (n) => String(n).padStart(2, '0');
  localStorage.setItem('todayDate', now.getFullYear() + '-' + pad(now.getMonth() + 1) + '-' + pad(now.getDate()));
})();`;

function build() {
  const env = {
    ...process.env,
    VELLOR_OUT_DIR: OUT_DIR,
    VITE_SAMPLE_PORT: String(PORT),
    VITE_CATALOGUE_HOST_A: `localhost:${PORT}`,
    VITE_CATALOGUE_HOST_B: `localhost:${PORT}`,
  };
  const result = spawnSync('npx', ['vite', 'build'], { cwd: SOURCE, env, stdio: 'pipe' });
  if (result.status !== 0) throw new Error(`build failed:\n${result.stderr}`);
}

/** The sample backend, with the current hostile answer in front; tells when that answer has ended. */
function hostileServer(answers: { current: HostileAnswer | null; ended: Promise<void>; end: () => void }): http.Server {
  const server = createVellorServer({ distDir: OUT_DIR });
  // The sample backend's own handler answers everything the bench does not take over.
  const sample = server.listeners('request') as http.RequestListener[];
  server.removeAllListeners('request');
  server.on('request', (request: http.IncomingMessage, response: http.ServerResponse) => {
    const path = new URL(request.url ?? '/', ORIGIN).pathname;
    if (path.startsWith('/hostile/picture/')) {
      response.writeHead(200, { 'content-type': 'image/svg+xml', 'cache-control': 'no-store' });
      response.end(PICTURE_SVG);
      return;
    }
    const answer = answers.current;
    if (answer && path === answer.path && request.method !== 'OPTIONS') {
      response.on('close', answers.end);
      answer.send(response);
      return;
    }
    for (const listener of sample) listener.call(server, request, response);
  });
  return server;
}

interface Reading {
  longestTaskMs: number;
  heapMiB: number;
  usableMs: number | null;
}

// A microtask checkpoint can run outside any task event (a fetch's answer read in a promise), and blocks the page as long.
const TASK_NAMES = new Set(['RunTask', 'ThreadControllerImpl::RunTask', 'BlinkScheduler_PerformMicrotaskCheckpoint']);

function longestTask(events: TraceEvent[]): number {
  const mains = new Set(
    events.filter((event) => event.ph === 'M' && event.name === 'thread_name' && event.args?.name === 'CrRendererMain').map((event) => `${event.pid}:${event.tid}`),
  );
  let longest = 0;
  for (const event of events) {
    if (event.ph !== 'X' || !TASK_NAMES.has(event.name) || !mains.has(`${event.pid}:${event.tid}`)) continue;
    longest = Math.max(longest, (event.dur ?? 0) / 1000);
  }
  return longest;
}

/** A frame and the task after it: returns only once the main thread is free. */
const frame = (page: Page) => page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))));

async function pull(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const x = 180;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: 200 }] });
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: 200 + step * 25 }] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function heap(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((entry) => entry.name === 'JSHeapUsedSize')?.value ?? NaN) / 1024 / 1024;
}

async function measure(browser: Browser, answer: HostileAnswer, state: { current: HostileAnswer | null; ended: Promise<void>; end: () => void }): Promise<Reading> {
  const context = await phoneContext(browser);
  await context.addInitScript({ content: SEEN_TODAY });
  if (answer.initScript) await context.addInitScript({ content: answer.initScript });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
  const arm = () => {
    state.current = answer;
    state.ended = new Promise((done) => (state.end = done));
  };
  const ownPage = !answer.open.startsWith('#') || answer.atStart === true;
  if (!ownPage) {
    // The app started and settled first: what is measured is the answer, not the start.
    if (answer.path === '/alldata.json') arm();
    await page.goto(`${ORIGIN}/#/appnav`);
    await page.waitForSelector('.home-refresh', { timeout: 30_000 });
    await page.waitForTimeout(2000);
  }
  await browser.startTracing(page, { categories: ['devtools.timeline', 'toplevel'] });
  if (ownPage || answer.path !== '/alldata.json') arm();
  const started = Date.now();
  let usableMs: number | null;
  let peak = 0;
  const sampling = setInterval(() => void heap(cdp).then((value) => (peak = Math.max(peak, value)), () => undefined), 250);
  try {
    if (ownPage) await page.goto(`${ORIGIN}/${answer.open}`, { waitUntil: 'commit' });
    else if (answer.action === 'pull') await pull(page);
    else await page.evaluate((hash) => void (location.hash = hash), answer.open);
    const usable = (async () => {
      await state.ended;
      await page.waitForSelector(answer.ready, { state: 'attached', timeout: GIVE_UP_MS });
      await frame(page);
      return Date.now() - started;
    })().catch(() => null);
    usableMs = await Promise.race([usable, new Promise<null>((done) => setTimeout(() => done(null), GIVE_UP_MS))]);
    if (usableMs !== null) await page.waitForTimeout(SETTLE_MS);
  } finally {
    clearInterval(sampling);
    state.current = null;
  }
  const end = usableMs === null ? NaN : await heap(cdp);
  peak = Math.max(peak, Number.isFinite(end) ? end : 0);
  const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] };
  await context.close();
  return { longestTaskMs: longestTask(trace.traceEvents), heapMiB: peak, usableMs };
}

async function main() {
  build();
  const state = { current: null as HostileAnswer | null, ended: Promise.resolve(), end: () => undefined as void };
  const server = hostileServer(state);
  await listen(server, PORT);
  const browser = await launchBrowser();
  const only = setting('BENCH_ONLY', '');
  const rows: string[] = [];
  try {
    for (const answer of hostileAnswers(ORIGIN)) {
      if (only && !answer.name.includes(only)) continue;
      const reading = await measure(browser, answer, state);
      const usable = reading.usableMs === null ? `> ${GIVE_UP_MS / 1000} s` : `${(reading.usableMs / 1000).toFixed(2)} s`;
      const row = `| ${answer.name} | ${reading.longestTaskMs.toFixed(0)} ms | ${reading.heapMiB.toFixed(1)} MiB | ${usable} |`;
      console.error(row);
      rows.push(row);
    }
  } finally {
    await browser.close();
    await close(server);
  }
  console.log(`Hostile answers, CPU ${CPU_RATE}×, 360×740, app built from ${SOURCE}\n`);
  console.log('| answer | longest task | JS heap (peak) | time to usable |\n|---|---|---|---|');
  for (const row of rows) console.log(row);
}

await main();
