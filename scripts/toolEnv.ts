// The operator tools read the same `VITE_*` variables as the build: the
// environment first, then the .env files.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';
import type { Env } from '../src/settings/table.ts';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

export function toolEnv(): Env {
  return loadEnv('production', ROOT, 'VITE_');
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
