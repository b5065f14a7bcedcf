// The folder uploads are saved in: the configured one, made if it is missing,
// or a temporary one of this run's own, removed when the run ends.
import { accessSync, constants, mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileFault } from '../scripts/toolFaults';

export interface UploadFolder {
  dir: string;
  /** Made for this run alone. */
  temporary: boolean;
  /** Removes the folder if this run made it for itself. */
  remove(): void;
}

function isFolder(target: string): boolean | null {
  try {
    return statSync(target).isDirectory();
  } catch {
    return null;
  }
}

/**
 * Makes each missing level of `dir` in turn. Node's recursive mkdir is not
 * used: on a path it cannot make below some folders (under /proc) it retries
 * forever.
 */
function makeFolder(dir: string): string | null {
  const missing: string[] = [];
  let at = dir;
  while (isFolder(at) === null && path.dirname(at) !== at) {
    missing.unshift(at);
    at = path.dirname(at);
  }
  if (isFolder(at) === false) return `${at} is a file, not a folder`;
  try {
    for (const level of missing) mkdirSync(level);
    accessSync(dir, constants.W_OK);
    return null;
  } catch (error) {
    return `the folder cannot be made or written to (${fileFault(error)})`;
  }
}

/** The upload folder for `configured` (empty: a temporary one), or one line on why it cannot be used. */
export function uploadFolder(configured: string): UploadFolder | { fault: string } {
  if (configured === '') {
    const dir = mkdtempSync(path.join(tmpdir(), 'vellor-uploads-'));
    return { dir, temporary: true, remove: () => rmSync(dir, { recursive: true, force: true }) };
  }
  const dir = path.resolve(configured);
  const fault = makeFolder(dir);
  if (fault) return { fault: `SERVER_UPLOAD_DIR=${JSON.stringify(configured)}: ${fault}` };
  return { dir, temporary: false, remove: () => undefined };
}
