// The build empties its output folder first, so a folder that holds the project
// (or is it) would take the checkout with it.
import { existsSync, realpathSync } from 'node:fs';
import path from 'node:path';

/** What marks a folder as a project, not a build's output. */
const PROJECT_MARKS = ['package.json', 'src', '.git'];

/** The real path of a folder that may not exist yet: its nearest existing parent's, resolved through links. */
function realFolder(dir: string): string {
  const parent = path.dirname(dir);
  if (existsSync(dir)) return realpathSync(dir);
  return parent === dir ? dir : path.join(realFolder(parent), path.basename(dir));
}

/** Why the build may not empty `outDir` (resolved against `base`), or null when it may. */
export function outDirRefusal(outDir: string, projectRoot: string, base = process.cwd()): string | null {
  const target = realFolder(path.resolve(base, outDir));
  const root = realFolder(path.resolve(projectRoot));
  const fromTarget = path.relative(target, root);
  let reason: string | null = null;
  if (fromTarget === '') reason = 'is the project root';
  else if (!fromTarget.startsWith('..') && !path.isAbsolute(fromTarget)) reason = 'lies above the project root';
  else {
    const mark = PROJECT_MARKS.find((name) => existsSync(path.join(target, name)));
    if (mark !== undefined) reason = `holds ${mark}`;
  }
  return reason && `Build refused: the output folder ${target} ${reason}, and the build would empty it. Nothing was deleted; set VELLOR_OUT_DIR to a folder of its own (default dist).`;
}
