// Time from navigation to the first catalogue tile painted (the first contentful
// paint), for the app and for a plain page that draws the same tiles from the
// same documents (the floor).
// Run: npm run bench
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { createVellorServer } from '../../server/app';
import { launchBrowser, phoneContext } from '../../tests/e2e/harness/browser';
import { close, listen } from '../../tests/e2e/harness/servers';

const ROOT = new URL('../../', import.meta.url).pathname;
const WORK = join(ROOT, '.bench');
const APP_PORT = 18890;
const FLOOR_PORT = 18891;
const SIZES = [50, 500, 5000];
const RUNS = Number(process.env.BENCH_RUNS ?? 9);

const env = {
  ...process.env,
  VITE_SAMPLE_PORT: String(APP_PORT),
  VITE_CATALOGUE_HOST_A: `localhost:${APP_PORT}`,
  VITE_CATALOGUE_HOST_B: `localhost:${APP_PORT}`,
  // The app must draw as many tiles as the floor does, past the default entry cap.
  VITE_CATALOGUE_MAX_ENTRIES: String(Math.max(...SIZES)),
};

function build(config: string[], outDir: string) {
  const result = spawnSync('npx', ['vite', 'build', ...config], { cwd: ROOT, env: { ...env, VELLOR_OUT_DIR: outDir }, stdio: 'pipe' });
  if (result.status !== 0) throw new Error(`build failed:\n${result.stderr}`);
}

function writeCatalogue(size: number): string {
  const dir = join(WORK, `catalogue-${size}`);
  mkdirSync(dir, { recursive: true });
  const icons = readdirSync(join(ROOT, 'server/fixtures/media/icons'));
  const AppList = Array.from({ length: size }, (_, i) => ({
    name: `应用${i + 1}`,
    url: `http://app${i}.apps.localhost:${APP_PORT}/`,
    image: `http://127.0.0.1:${APP_PORT}/media/icons/${icons[i % icons.length]}`,
    type: (i % 8) + 1,
    isTop: i % 17 === 0 ? 1 : 0,
    isHot: i % 5 === 0 ? 1 : 0,
    sort: size - i,
    isAPK: i % 3 === 0,
    star: '4.8',
    desc: '安全无毒，放心安装',
    status: 1,
  }));
  writeFileSync(join(dir, 'alldata.json'), JSON.stringify({ AppList }));
  writeFileSync(join(dir, 'app.json'), readFileSync(join(ROOT, 'server/fixtures/catalogue/app.json')));
  return dir;
}

// Notes when the first tile enters the document. The screen has no content
// before its tiles, so the first contentful paint after that is the tile's.
// A string, because the TypeScript runner would wrap a serialised function in
// helpers the page lacks.
const WATCH_FIRST_TILE = `
  new MutationObserver((_, observer) => {
    if (!document.querySelector('.app-tile')) return;
    observer.disconnect();
    window.__tileInDocument = performance.now();
  }).observe(document, { childList: true, subtree: true });
`;

interface Load {
  ms: number;
  assets: string[];
}

async function load(browser: Browser, url: string): Promise<Load> {
  const context = await phoneContext(browser);
  await context.addInitScript({ content: WATCH_FIRST_TILE });
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(
    () => '__tileInDocument' in window && performance.getEntriesByName('first-contentful-paint').length > 0,
    undefined,
    { timeout: 60_000 },
  );
  // Code that had arrived when the first tile was drawn: what the first screen needed.
  const result = await page.evaluate(() => {
    const drawn = (window as unknown as { __tileInDocument: number }).__tileInDocument;
    const paint = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
    const assets = performance
      .getEntriesByType('resource')
      .filter((entry): entry is PerformanceResourceTiming => 'responseEnd' in entry)
      .filter((entry) => entry.responseEnd <= drawn && /\.(js|css)$/.test(new URL(entry.name).pathname))
      .map((entry) => new URL(entry.name).pathname);
    // A paint before the tiles existed would not be theirs.
    return { ms: paint >= drawn ? paint : NaN, assets };
  });
  await context.close();
  return result;
}

function median(values: number[]): number {
  const measured = values.filter(Number.isFinite).sort((a, b) => a - b);
  return measured[Math.floor(measured.length / 2)] ?? NaN;
}

function gzipKiB(dir: string, paths: string[]): number {
  const files = [...new Set(paths)].filter((path) => existsSync(join(dir, path)));
  const sizes = files.map((path) => [path, gzipSync(readFileSync(join(dir, path))).length] as const);
  for (const [path, size] of sizes) console.log(`  ${path}: ${(size / 1024).toFixed(1)} KiB gzip`);
  return sizes.reduce((sum, [, size]) => sum + size, 0) / 1024;
}

async function main() {
  build([], join(WORK, 'app'));
  build(['--config', 'bench/home/floor/vite.config.ts'], join(WORK, 'floor'));
  const browser = await launchBrowser();
  const rows: string[] = [];
  let firstScreen = NaN;
  for (const size of SIZES) {
    const catalogueDir = writeCatalogue(size);
    const app = createVellorServer({ distDir: join(WORK, 'app'), catalogueDir });
    const floor = createVellorServer({ distDir: join(WORK, 'floor'), catalogueDir });
    await Promise.all([listen(app, APP_PORT), listen(floor, FLOOR_PORT)]);
    const times = { app: [] as number[], floor: [] as number[] };
    let appAssets: string[] = [];
    for (let run = 0; run <= RUNS; run++) {
      const first = await load(browser, `http://127.0.0.1:${APP_PORT}/`);
      const base = await load(browser, `http://127.0.0.1:${FLOOR_PORT}/`);
      if (run === 0) continue; // warm-up
      times.app.push(first.ms);
      times.floor.push(base.ms);
      appAssets = first.assets;
    }
    if (size === SIZES[0]) firstScreen = gzipKiB(join(WORK, 'app'), appAssets);
    const [a, f] = [median(times.app), median(times.floor)];
    rows.push(`| ${size} | ${a.toFixed(0)} ms | ${f.toFixed(0)} ms | ${(a / f).toFixed(2)}× |`);
    await Promise.all([close(app), close(floor)]);
  }
  await browser.close();
  console.log(`First catalogue tile painted, headless Chromium, loopback, median of ${RUNS}:\n`);
  console.log('| entries | app | floor | ratio |\n|---|---|---|---|');
  console.log(rows.join('\n'));
  console.log(`\nFirst screen JS + CSS (loaded before the first tile), gzip: ${firstScreen.toFixed(1)} KiB`);
}

await main();
