// Finds the WebKitGTK tools the WebKit walk drives (a virtual display, the
// WebDriver server and the MiniBrowser it starts), and decides how to get them
// on a machine that lacks them: Debian's packages.
import { execFileSync } from 'node:child_process';
import { onPath } from './chromium.mjs';

export const PACKAGES = ['webkit2gtk-driver', 'xvfb'];

/** MiniBrowser ships inside the WebKitGTK library's package, off PATH; null when it is not installed. */
export function findMiniBrowser(list = (name) => execFileSync('dpkg', ['-L', name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] })) {
  try {
    return list('libwebkit2gtk-4.1-0').split('\n').find((file) => file.endsWith('/webkit2gtk-4.1/MiniBrowser')) ?? null;
  } catch {
    return null;
  }
}

/** The names of the tools not found. */
export function missingWebKitTools({ pathList = process.env.PATH ?? '', miniBrowser = findMiniBrowser() } = {}) {
  const missing = ['Xvfb', 'WebKitWebDriver'].filter((name) => onPath([name], pathList) === null);
  return miniBrowser ? missing : [...missing, 'MiniBrowser'];
}

/**
 * What to do about WebKitGTK: nothing when it is there; install it when
 * running as root with apt-get at hand; otherwise tell the user the command
 * (null without apt-get, where the packages' names are not known).
 */
export function webkitStep({ found, root, aptGet }) {
  if (found) return { kind: 'ready' };
  const install = `apt-get install -y ${PACKAGES.join(' ')}`;
  if (root && aptGet) return { kind: 'install', commands: ['apt-get update', install] };
  return { kind: 'tell', command: aptGet ? `sudo sh -c 'apt-get update && ${install}'` : null };
}
