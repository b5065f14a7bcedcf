// A throwaway copy of the project for tests that run its commands: what they
// write (or, faulty, delete) stays in a temporary folder. Dependencies are linked.
import { execFile } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, utimesSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = fileURLToPath(new URL('../../', import.meta.url));

/** What the build and the command scripts read. */
const COPIED = ['index.html', 'catalogue.html', 'wrapper.html', 'package.json', 'package-lock.json', '.env.example', 'tsconfig.json', 'vite.config.ts', 'src', 'public', 'build', 'scripts', 'server', 'shell'];

export interface ProjectCopy {
  /** The copy's root, one folder below `outer`. */
  dir: string;
  /** A folder of its own around the copy, so that `..` stays inside the temporary tree. */
  outer: string;
  remove(): void;
}

export function projectCopy(): ProjectCopy {
  const outer = mkdtempSync(path.join(tmpdir(), 'vellor-copy-'));
  const dir = path.join(outer, 'project');
  mkdirSync(dir);
  for (const item of COPIED) cpSync(path.join(ROOT, item), path.join(dir, item), { recursive: true, filter: (source) => !source.includes(`${path.sep}shell${path.sep}www`) });
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  // An old lock file: `npm start` in the copy finds the linked dependencies up to date and installs nothing.
  utimesSync(path.join(dir, 'package-lock.json'), 0, 0);
  return { dir, outer, remove: () => rmSync(outer, { recursive: true, force: true }) };
}

export interface Run {
  code: number;
  stdout: string;
  stderr: string;
}

/** Runs a command in `cwd`; Vitest's NODE_ENV=test is left out, since it would make Vite build its development variant. */
export function runIn(cwd: string, command: string, args: string[], env: Record<string, string> = {}): Promise<Run> {
  const { NODE_ENV: _mode, ...inherited } = process.env;
  return new Promise((resolve) => {
    execFile(command, args, { cwd, env: { ...inherited, ...env }, timeout: 120_000 }, (error, stdout, stderr) => {
      resolve({ code: error ? (typeof error.code === 'number' ? error.code : 1) : 0, stdout, stderr });
    });
  });
}

export const BIN = (name: string) => path.join(ROOT, 'node_modules/.bin', name);
