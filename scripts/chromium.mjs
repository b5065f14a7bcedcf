// Finds the Chromium the end-to-end tests drive, and decides how to get it on a
// machine that has none: Debian's package, with the CJK fonts screenshots need.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

export const PACKAGES = ['chromium', 'fonts-noto-cjk'];

function executable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The first of `names` found as an executable on `pathList`, or null. */
export function onPath(names, pathList = process.env.PATH ?? '') {
  for (const dir of pathList.split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      if (dir && executable(candidate)) return candidate;
    }
  }
  return null;
}

/** `CHROMIUM_PATH` when set (the test harness checks it), else a Chromium on `PATH`. */
export function findChromium(env = process.env) {
  return env.CHROMIUM_PATH || onPath(['chromium', 'chromium-browser'], env.PATH);
}

/**
 * What to do about Chromium: nothing when it is there; install it when running
 * as root with apt-get at hand; otherwise tell the user the command (null
 * without apt-get, where the package's name is not known).
 */
export function chromiumStep({ found, root, aptGet }) {
  if (found) return { kind: 'ready' };
  const install = `apt-get install -y ${PACKAGES.join(' ')}`;
  if (root && aptGet) return { kind: 'install', commands: ['apt-get update', install] };
  return { kind: 'tell', command: aptGet ? `sudo sh -c 'apt-get update && ${install}'` : null };
}
