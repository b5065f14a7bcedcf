// `npm run release [-- --version X]`: builds the web content and stamps it as a
// hot update: chcp.json gets the release "YYYY.MM.DD-X", chcp.manifest the MD5
// of every file, which is what the shell's update service compares.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { outDirRefusal } from '../build/outDirGuard.ts';
import { updateAddressProblems } from '../build/updateManifest.ts';
import { sampleSetting } from '../src/settings/sampleBackend.ts';
import { isRecord } from '../src/util/json.ts';
import { writeUpdateAddress } from '../shell/shellConfig.ts';
import { setting } from './setting.ts';
import { stop, toolEnv } from './toolEnv.ts';

const USAGE = 'Usage: npm run release [-- --version X]   (X defaults to the version in package.json)';
const VERSION = /^[0-9A-Za-z][0-9A-Za-z._-]*$/;
const MANIFEST = 'chcp.json';
const FILE_LIST = 'chcp.manifest';
const PROJECT_ROOT = fileURLToPath(new URL('..', import.meta.url));

/** What was last released from `outDir`, kept beside it: the build empties the folder itself. */
const lastReleaseFile = (outDir: string) => `${path.resolve(outDir)}.last-release.json`;

function versionArgument(args: readonly string[]): string | null {
  if (args.length === 0) return null;
  const [flag, value, ...rest] = args;
  if (flag?.startsWith('--version=') && args.length === 1) return flag.slice('--version='.length);
  if (flag === '--version' && value !== undefined && rest.length === 0) return value;
  return stop(2, USAGE);
}

async function packageVersion(): Promise<string> {
  const pkg: unknown = JSON.parse(await readFile('package.json', 'utf8'));
  return isRecord(pkg) && typeof pkg.version === 'string' ? pkg.version : stop(2, 'package.json has no version: give one with --version.');
}

function releaseName(version: string, today: Date): string {
  const two = (value: number) => String(value).padStart(2, '0');
  return `${today.getFullYear()}.${two(today.getMonth() + 1)}.${two(today.getDate())}-${version}`;
}

async function readManifest(file: string): Promise<Record<string, unknown> | null> {
  try {
    const manifest: unknown = JSON.parse(await readFile(file, 'utf8'));
    return isRecord(manifest) ? manifest : null;
  } catch {
    return null;
  }
}

async function filesBelow(root: string, dir = root): Promise<string[]> {
  const found: string[] = [];
  for (const item of await readdir(dir, { withFileTypes: true })) {
    const full = path.join(dir, item.name);
    if (item.isDirectory()) found.push(...(await filesBelow(root, full)));
    else if (item.isFile()) found.push(path.relative(root, full).split(path.sep).join('/'));
  }
  return found;
}

async function fileHashes(root: string): Promise<Array<{ file: string; hash: string }>> {
  const files = (await filesBelow(root)).filter((file) => file !== MANIFEST && file !== FILE_LIST).sort();
  return Promise.all(files.map(async (file) => ({ file, hash: createHash('md5').update(await readFile(path.join(root, file))).digest('hex') })));
}

async function main(): Promise<void> {
  const version = versionArgument(process.argv.slice(2)) ?? (await packageVersion());
  if (!VERSION.test(version)) stop(2, `Version "${version}" is not usable: letters, digits, ".", "_" and "-" only.`);
  const outDir = setting('VELLOR_OUT_DIR', 'dist');
  const refusal = outDirRefusal(outDir, PROJECT_ROOT);
  if (refusal) stop(1, refusal);
  const env = toolEnv();
  const problems = updateAddressProblems(env);
  if (problems.length > 0) stop(1, problems.join('\n'));
  const release = releaseName(version, new Date());

  const shipped = [(await readManifest(lastReleaseFile(outDir)))?.release, (await readManifest(path.join(outDir, MANIFEST)))?.release];
  if (shipped.includes(release)) {
    stop(1, `Release ${release} is what the last build shipped already: the shell would see nothing new. Give a new version: npm run release -- --version X`);
  }

  const { NODE_ENV: _mode, ...buildEnv } = process.env;
  const build = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit', env: buildEnv });
  if (build.status !== 0) stop(1, `The build failed (exit ${build.status ?? build.signal}); nothing released.`);

  const manifestFile = path.join(outDir, MANIFEST);
  const manifest = await readManifest(manifestFile);
  if (!manifest) stop(1, `The build wrote no ${MANIFEST} in ${outDir}.`);
  await writeFile(manifestFile, `${JSON.stringify({ ...manifest, release }, null, 2)}\n`);
  const hashes = await fileHashes(outDir);
  await writeFile(path.join(outDir, FILE_LIST), `${JSON.stringify(hashes, null, 2)}\n`);
  await writeFile(lastReleaseFile(outDir), `${JSON.stringify({ release }, null, 2)}\n`);
  const updateAddress = sampleSetting(env, 'VITE_UPDATE_MANIFEST_URL');
  await writeUpdateAddress(updateAddress);
  console.log(`Released ${release}: ${hashes.length} files listed in ${path.join(outDir, FILE_LIST)}; shell/config.xml names ${updateAddress} as the update manifest`);
}

await main();
