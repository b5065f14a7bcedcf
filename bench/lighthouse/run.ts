// Lighthouse (mobile preset: simulated 4× CPU and slow 4G) on the page that
// `npm start` serves: the same build, the same sample backend. Median of the runs.
// Run: npm run bench:lighthouse   (LIGHTHOUSE_RUNS, BENCH_PORT; LIGHTHOUSE_URL for a page already served)
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createVellorServer } from '../../server/app';
import { setting } from '../../scripts/setting';
import { findChromium } from '../../tests/e2e/harness/browser';
import { close, listen } from '../../tests/e2e/harness/servers';

const ROOT = new URL('../../', import.meta.url).pathname;
const HERE = join(ROOT, 'bench/lighthouse');
const LIGHTHOUSE = join(HERE, 'node_modules/.bin/lighthouse');
const PORT = Number(setting('BENCH_PORT', '18897'));
const RUNS = Number(setting('LIGHTHOUSE_RUNS', '5'));

interface Report {
  categories: Record<'performance' | 'accessibility', { score: number }>;
  audits: Record<string, { numericValue?: number }>;
}

if (!existsSync(LIGHTHOUSE)) execFileSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: HERE, stdio: 'inherit' });

/** One Lighthouse run. Asynchronous, since the sample backend answers from this same process. */
async function audit(url: string): Promise<Report> {
  const profile = mkdtempSync(join(tmpdir(), 'vellor-lighthouse-'));
  try {
    const output = join(profile, 'report.json');
    const child = spawn(
      LIGHTHOUSE,
      [url, '--output=json', `--output-path=${output}`, '--quiet', '--only-categories=performance,accessibility',
        `--chrome-flags=--headless=new --no-sandbox --disable-gpu --user-data-dir=${join(profile, 'chromium')}`],
      { env: { ...process.env, CHROME_PATH: findChromium() }, stdio: ['ignore', 'ignore', 'inherit'] },
    );
    const status = await new Promise<number | null>((resolve) => child.on('close', resolve));
    if (status !== 0) throw new Error(`lighthouse failed with status ${status}`);
    return JSON.parse(readFileSync(output, 'utf8')) as Report;
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

async function main() {
  let url = setting('LIGHTHOUSE_URL', '');
  let stop = async () => {};
  if (!url) {
    const distDir = join(ROOT, '.bench/lighthouse');
    const build = spawnSync('npx', ['vite', 'build'], { cwd: ROOT, env: { ...process.env, VITE_SAMPLE_PORT: String(PORT), VELLOR_OUT_DIR: distDir }, stdio: 'pipe' });
    if (build.status !== 0) throw new Error(`build failed:\n${build.stderr}`);
    const server = createVellorServer({ distDir });
    await listen(server, PORT);
    url = `http://127.0.0.1:${PORT}/`;
    stop = () => close(server);
  }
  const reports: Report[] = [];
  try {
    for (let run = 0; run < RUNS; run++) reports.push(await audit(url));
  } finally {
    await stop();
  }
  const score = (key: 'performance' | 'accessibility') => Math.round(median(reports.map((report) => report.categories[key].score)) * 100);
  const value = (key: string) => median(reports.map((report) => report.audits[key]?.numericValue ?? NaN));
  console.log(`Lighthouse 12.2.3, mobile preset, ${url}, median of ${RUNS}:\n`);
  console.log('| performance | accessibility | FCP | LCP | TBT | CLS | Speed Index |\n|---|---|---|---|---|---|---|');
  console.log(
    `| ${score('performance')} | ${score('accessibility')} | ${(value('first-contentful-paint') / 1000).toFixed(1)} s | ` +
      `${(value('largest-contentful-paint') / 1000).toFixed(1)} s | ${value('total-blocking-time').toFixed(0)} ms | ` +
      `${value('cumulative-layout-shift').toFixed(3)} | ${(value('speed-index') / 1000).toFixed(1)} s |`,
  );
}

await main();
