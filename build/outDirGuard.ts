// The build empties its output folder first, and `shell:copy` the shell's www/.
// Only a folder that is missing, empty or marked by an earlier build may go:
// whatever else a setting or an option names may hold anyone's files.
import { existsSync, mkdirSync, readdirSync, readFileSync, realpathSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';
import { setting } from '../scripts/setting.ts';
import { isRecord } from '../src/util/json.ts';

/** The file every build leaves in its output folder, naming the update manifest address the app was built with. */
export const BUILD_MARK = '.vellor-build.json';

export interface BuildMark {
  updateManifestUrl: string;
}

/** The output folder the settings name: `VELLOR_OUT_DIR`, or dist. */
export const outDirSetting = (env: Record<string, string | undefined> = process.env) => setting('VELLOR_OUT_DIR', 'dist', env);

/** The real path of a folder that may not exist yet: its nearest existing parent's, resolved through links. */
function realFolder(dir: string): string {
  const parent = path.dirname(dir);
  if (existsSync(dir)) return realpathSync(dir);
  return parent === dir ? dir : path.join(realFolder(parent), path.basename(dir));
}

const isFile = (file: string) => existsSync(file) && statSync(file).isFile();

/** Why `dir` may not be emptied, with its real path; null when it is missing, empty or marked. */
export function emptyingRefusal(dir: string, projectRoot: string): { folder: string; reason: string } | null {
  const folder = realFolder(path.resolve(dir));
  const fromFolder = path.relative(folder, realFolder(path.resolve(projectRoot)));
  if (fromFolder === '') return { folder, reason: 'is the project root' };
  if (fromFolder !== '..' && !fromFolder.startsWith(`..${path.sep}`) && !path.isAbsolute(fromFolder)) return { folder, reason: 'lies above the project root' };
  if (!existsSync(folder)) return null;
  if (!statSync(folder).isDirectory()) return { folder, reason: 'is a file, not a folder' };
  if (readdirSync(folder).length === 0 || isFile(path.join(folder, BUILD_MARK))) return null;
  return { folder, reason: `holds files that no build of this project made (there is no ${BUILD_MARK} in it)` };
}

/** Why the build may not empty `outDir` (resolved against `base`), or null when it may. */
export function outDirRefusal(outDir: string, projectRoot: string, base = process.cwd()): string | null {
  const refusal = emptyingRefusal(path.resolve(base, outDir), projectRoot);
  return (
    refusal &&
    `Build refused: the output folder ${refusal.folder} ${refusal.reason}, and the build would empty it. Nothing was deleted; name a folder of its own (VELLOR_OUT_DIR, default dist), or empty this one yourself.`
  );
}

/** Every folder the build writes to, as Vite resolves them. */
function outDirs(config: ResolvedConfig): string[] {
  const outputs = [config.build.rolldownOptions.output ?? {}].flat();
  return outputs.map((output) => path.resolve(config.root, output.dir ?? config.build.outDir));
}

/** The mark of the build in `dir`, or null when it holds none. */
export function readBuildMark(dir: string): BuildMark | null {
  try {
    const mark: unknown = JSON.parse(readFileSync(path.join(dir, BUILD_MARK), 'utf8'));
    return isRecord(mark) && typeof mark.updateManifestUrl === 'string' ? { updateManifestUrl: mark.updateManifestUrl } : null;
  } catch {
    return null;
  }
}

/** Checks the folders the build will really empty, whatever named them, and marks them as the build's. */
export function outDirGuard(projectRoot: string, mark: BuildMark): Plugin {
  let folders: string[] = [];
  return {
    name: 'vellor-out-dir-guard',
    apply: 'build',
    configResolved(config) {
      if (!config.build.write) return;
      folders = outDirs(config);
      for (const folder of folders) {
        const refusal = outDirRefusal(folder, projectRoot);
        if (refusal) {
          console.error(refusal);
          process.exit(1);
        }
      }
    },
    // Right after Vite has emptied the folder, so that a build cut short still leaves it marked.
    renderStart: {
      order: 'post',
      handler() {
        for (const folder of folders) {
          mkdirSync(folder, { recursive: true });
          writeFileSync(path.join(folder, BUILD_MARK), `${JSON.stringify(mark, null, 2)}\n`);
        }
      },
    },
  };
}
