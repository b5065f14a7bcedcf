// The operator tools read the same `VITE_*` variables as the build: the
// environment first, then the .env files.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadEnv, runnerImport } from 'vite';
import type { Env } from '../src/settings/sampleBackend.ts';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

export function toolEnv(): Env {
  return loadEnv('production', ROOT, 'VITE_');
}

type Settings = typeof import('../src/settings/index.ts');

/** The app's settings as a build with this environment would make them: the settings module itself reads the values. */
export async function toolSettings(): Promise<Settings> {
  const env = { ...toolEnv(), MODE: 'production', PROD: true, DEV: false, SSR: false, BASE_URL: './' };
  const { module } = await runnerImport<Settings>(path.join(ROOT, 'src/settings/index.ts'), {
    root: ROOT,
    mode: 'production',
    logLevel: 'silent',
    resolve: { alias: [{ find: '@', replacement: path.join(ROOT, 'src') }] },
    define: { 'import.meta.env': JSON.stringify(env) },
  });
  return module;
}

/** A path the operator typed, taken from the folder the command was run in (npm runs scripts from the project root). */
export function fromCaller(file: string): string {
  return path.resolve(process.env.INIT_CWD || process.cwd(), file);
}

/** Ends the tool with a message on stderr. */
export function stop(code: number, message: string): never {
  console.error(message);
  process.exit(code);
}
