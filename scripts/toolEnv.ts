// The operator tools read the same `VITE_*` variables as the build: the
// environment first, then the .env files.
import { loadEnv } from 'vite';
import type { Env } from '../src/settings/sampleBackend.ts';

export function toolEnv(): Env {
  return loadEnv('production', process.cwd(), 'VITE_');
}

/** Ends the tool with a message on stderr. */
export function stop(code: number, message: string): never {
  console.error(message);
  process.exit(code);
}
