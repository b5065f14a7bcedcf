// What the start-up benches share: their builds, the catalogue they serve and
// the note of the first tile entering the document.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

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

// Notes when the first tile enters the document. The screen has no content
// before its tiles, so the first contentful paint after that is the tile's.
// A string, because the TypeScript runner would wrap a serialised function in
// helpers the page lacks.
export const WATCH_FIRST_TILE = `
  new MutationObserver((_, observer) => {
    if (!document.querySelector('.app-tile')) return;
    observer.disconnect();
    window.__tileInDocument = performance.now();
  }).observe(document, { childList: true, subtree: true });
`;

export function median(values: number[]): number {
  const measured = values.filter(Number.isFinite).sort((a, b) => a - b);
  return measured[Math.floor(measured.length / 2)] ?? NaN;
}

/** The gzip size, in KiB, of the files of `dir` at `paths` that exist, each counted once. */
export function gzipKiB(dir: string, paths: string[]): number {
  const files = [...new Set(paths)].filter((path) => existsSync(join(dir, path)));
  return files.reduce((sum, path) => sum + gzipSync(readFileSync(join(dir, path))).length, 0) / 1024;
}
