// What the start-up benches share: their builds, the catalogue they serve and
// the wait for the first tile's paint.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import type { FirstTileTimes } from '../../tests/e2e/harness/firstTile';

const ROOT = new URL('../../', import.meta.url).pathname;

/** `vite build` with `config` (the app's own when empty) into `outDir`, with `env`. */
export function build(config: string[], outDir: string, env: NodeJS.ProcessEnv): void {
  const result = spawnSync('npx', ['vite', 'build', ...config], { cwd: ROOT, env: { ...env, VELLOR_OUT_DIR: outDir }, stdio: 'pipe' });
  if (result.status !== 0) throw new Error(`build failed:\n${result.stderr}`);
}

/** A folder with the two documents of `size` entries, their icons served at `appPort`. */
export function writeCatalogue(dir: string, size: number, appPort: number): string {
  mkdirSync(dir, { recursive: true });
  const icons = readdirSync(join(ROOT, 'server/fixtures/media/icons'));
  const AppList = Array.from({ length: size }, (_, i) => ({
    name: `应用${i + 1}`,
    url: `http://app${i}.apps.localhost:${appPort}/`,
    image: `http://127.0.0.1:${appPort}/media/icons/${icons[i % icons.length]}`,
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

export interface FirstTile {
  /** The first tile's paint, from navigation. */
  ms: number;
  /** When it entered the document. */
  drawn: number;
  /** The first contentful paint, whatever it drew. */
  fcp: number;
  origin: number;
}

/** Waits for the first tile's paint, as `WATCH_FIRST_TILE` notes it. */
export async function firstTilePaint(page: Page): Promise<FirstTile> {
  await page.waitForFunction(() => '__tilePresented' in window && performance.getEntriesByName('first-contentful-paint').length > 0, undefined, {
    timeout: 120_000,
    polling: 50,
  });
  return page.evaluate(() => {
    const seen = window as unknown as FirstTileTimes;
    return {
      ms: seen.__tilePresented,
      drawn: seen.__tileInDocument,
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      origin: performance.timeOrigin,
    };
  });
}

export function median(values: number[]): number {
  const measured = values.filter(Number.isFinite).sort((a, b) => a - b);
  return measured[Math.floor(measured.length / 2)] ?? NaN;
}

/** The gzip size, in KiB, of the files of `dir` at `paths` that exist, each counted once. */
export function gzipKiB(dir: string, paths: string[]): number {
  const files = [...new Set(paths)].filter((path) => existsSync(join(dir, path)));
  return files.reduce((sum, path) => sum + gzipSync(readFileSync(join(dir, path))).length, 0) / 1024;
}
