// How often the first HLS video opened in a fresh WebKit starts playing: each
// of BENCH_RUNS (default 30) sessions is a new MiniBrowser that opens the
// sample list and taps its first entry, an HLS playlist, once.
import { join } from 'node:path';
import { setting } from '../../scripts/setting';
import { viteBuild } from '../../tests/e2e/harness/build';
import { ROOT } from '../../tests/e2e/harness/env';
import { startWebKit } from '../../tests/webkit/browser';
import { sampleBuildEnv, startSampleBackend } from '../../tests/webkit/sample';
import type { WebDriverSession } from '../../tests/webkit/webdriver';

const PORT = Number(setting('BENCH_PORT', '18896'));
const RUNS = Number(setting('BENCH_RUNS', '30'));
const DIST = join(ROOT, '.bench', 'hls-webkit');
const LIST = `http://127.0.0.1:${PORT}/#/tagCategory?id=38&name=电影`;
/** Longer than a start ever takes here; a video still at its start by then has stalled. */
const PLAY_TIMEOUT_MS = 10_000;

interface Opening {
  started: boolean;
  /** The player logged that it made a stalled seek again. */
  reseeked: boolean;
  ms: number;
  state: string;
}

// MiniBrowser passes no console output on under automation: the player's warning is kept in the page.
const WATCH_WARNINGS = `
  window.__warnings = [];
  const warn = console.warn.bind(console);
  console.warn = (...values) => { window.__warnings.push(values.join(' ')); warn(...values); };
`;

const VIDEO_STATE = `
  const video = document.querySelector('.video-detail video');
  if (!video) return null;
  const end = video.buffered.length ? video.buffered.end(video.buffered.length - 1) : 0;
  return { time: video.currentTime, paused: video.paused, seeking: video.seeking, readyState: video.readyState, buffered: end };
`;

interface VideoState {
  time: number;
  paused: boolean;
  seeking: boolean;
  readyState: number;
  buffered: number;
}

async function until<T>(probe: () => Promise<T | null>, timeoutMs: number): Promise<T | null> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await probe();
    if (value !== null || Date.now() > deadline) return value;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

async function openOnce(session: WebDriverSession): Promise<Opening> {
  await session.navigate(LIST);
  await session.execute(WATCH_WARNINGS);
  const item = await until(
    () => session.execute<boolean>("return document.querySelector('.category-screen .item-list__item') !== null;").then((found) => (found ? true : null)),
    15_000,
  );
  if (!item) throw new Error('the list did not show');
  await session.click(await session.find('.category-screen .item-list__item'));
  const tapped = Date.now();
  const playing = await until(async () => {
    const state = await session.execute<VideoState | null>(VIDEO_STATE);
    return state && !state.paused && state.time > 0.5 ? state : null;
  }, PLAY_TIMEOUT_MS);
  const last = playing ?? (await session.execute<VideoState | null>(VIDEO_STATE));
  const state = last
    ? `t=${last.time.toFixed(3)} seeking=${last.seeking} readyState=${last.readyState} buffered=${last.buffered.toFixed(1)}`
    : 'no video';
  const warnings = await session.execute<string[]>('return window.__warnings;');
  return { started: playing !== null, reseeked: warnings.some((text) => text.includes('seeking again')), ms: Date.now() - tapped, state };
}

await viteBuild(sampleBuildEnv(PORT, DIST));
const backend = await startSampleBackend(PORT, DIST);
const webkit = await startWebKit();
const openings: Opening[] = [];
try {
  for (let run = 0; run < RUNS; run += 1) {
    const session = await webkit.session();
    try {
      const opening = await openOnce(session);
      openings.push(opening);
      const outcome = opening.started ? (opening.reseeked ? 'plays after a second seek' : 'plays') : 'stalled';
      console.log(`${String(run + 1).padStart(2)}  ${outcome.padEnd(25)}  ${opening.ms} ms  ${opening.state}`);
    } finally {
      await webkit.end(session);
    }
  }
} finally {
  await webkit.close();
  await backend.close();
}
const started = openings.filter((opening) => opening.started);
const times = started.map((opening) => opening.ms).sort((a, b) => a - b);
const reseeked = openings.filter((opening) => opening.reseeked).length;
console.log(`\nfirst HLS opening in a fresh WebKit: ${started.length} of ${openings.length} played (${reseeked} after the player made a stalled seek again)`);
if (times.length) console.log(`tap to playing past 0.5 s: median ${times[Math.floor(times.length / 2)]} ms, worst ${times.at(-1)} ms`);
