// Builds the app for the e2e servers: the whole run's build, and variants with settings of their own.
import { spawn } from 'node:child_process';
import { existsSync, rmSync } from 'node:fs';
import path from 'node:path';
import { BUILD_MARK } from '../../../build/outDirGuard';
import { BUILD_ENV, ROOT } from './env';

const TEST_BUILDS = path.join(ROOT, '.e2e');

/**
 * The tests build only below `.e2e/`, which is theirs: a folder there left by
 * a build from before the output folders' mark would be refused, so it goes first.
 */
function clearUnmarked(outDir: string | undefined): void {
  if (!outDir) return;
  const folder = path.resolve(ROOT, outDir);
  if (!folder.startsWith(`${TEST_BUILDS}${path.sep}`) || !existsSync(folder) || existsSync(path.join(folder, BUILD_MARK))) return;
  rmSync(folder, { recursive: true, force: true });
}

/** `vite build` of the production variant with `settings` on top of the environment. */
export async function viteBuild(settings: Record<string, string>): Promise<void> {
  // Vitest sets NODE_ENV=test, which would make Vite build the development variant.
  const { NODE_ENV: _testMode, ...inherited } = process.env;
  clearUnmarked(settings.VELLOR_OUT_DIR);
  const code = await new Promise<number | null>((resolve, reject) => {
    // Warnings and errors only: the file listing of each build would bury the test report.
    const build = spawn('npx', ['vite', 'build', '--logLevel', 'warn'], {
      cwd: ROOT,
      env: { ...inherited, ...settings },
      stdio: 'inherit',
    });
    build.on('error', reject);
    build.on('exit', resolve);
  });
  if (code !== 0) throw new Error(`e2e build failed: vite build exited with ${code}`);
}

/** Builds into `outDir` (relative to the checkout) with the e2e settings and `settings` over them. */
export async function buildApp(outDir: string, settings: Record<string, string> = {}): Promise<void> {
  if (process.env.VELLOR_E2E_SKIP_BUILD === '1' && existsSync(`${ROOT}${outDir}/index.html`)) return;
  await viteBuild({ ...BUILD_ENV, ...settings, VELLOR_OUT_DIR: outDir });
}
