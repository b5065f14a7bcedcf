// `npm run release [-- --version X]`: builds the web content and stamps it as a
// hot update: chcp.manifest gets the MD5 of every file, which is what the shell's
// update service compares, and chcp.json the release "YYYY.MM.DD-X-hash".
import { spawnSync } from 'node:child_process';
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { outDirRefusal, outDirSetting } from '../build/outDirGuard.ts';
import { builtManifest, contentHash, contentListing, FILE_LIST, MANIFEST, releaseName } from '../build/releaseContent.ts';
import { updateAddressProblems } from '../build/updateManifest.ts';
import { isRecord } from '../src/util/json.ts';
import { stop, toolEnv } from './toolEnv.ts';

const USAGE = 'Usage: npm run release [-- --version X]   (X defaults to the version in package.json)';
const VERSION = /^[0-9A-Za-z][0-9A-Za-z._-]*$/;
const PROJECT_ROOT = fileURLToPath(new URL('..', import.meta.url));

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

async function main(): Promise<void> {
  const version = versionArgument(process.argv.slice(2)) ?? (await packageVersion());
  if (!VERSION.test(version)) stop(2, `Version "${version}" is not usable: letters, digits, ".", "_" and "-" only.`);
  const outDir = outDirSetting();
  const refusal = outDirRefusal(outDir, PROJECT_ROOT);
  if (refusal) stop(1, refusal);
  const problems = updateAddressProblems(toolEnv());
  if (problems.length > 0) stop(1, problems.join('\n'));

  const { NODE_ENV: _mode, ...buildEnv } = process.env;
  const build = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit', env: buildEnv });
  if (build.status !== 0) stop(1, `The build failed (exit ${build.status ?? build.signal}); nothing released.`);

  const built = await builtManifest(outDir);
  if (!built) stop(1, `The build wrote no ${MANIFEST} or no mark in ${outDir}; nothing released.`);
  const listing = await contentListing(outDir);
  const release = releaseName(version, new Date(), contentHash(listing, built.addresses));
  await writeFile(path.join(outDir, MANIFEST), `${JSON.stringify({ ...built.manifest, release }, null, 2)}\n`);
  await writeFile(path.join(outDir, FILE_LIST), `${JSON.stringify(listing, null, 2)}\n`);
  console.log(`Released ${release}: ${listing.length} files listed in ${path.join(outDir, FILE_LIST)}, update manifest ${built.addresses.manifestUrl}. Publish the folder at ${built.addresses.contentUrl}; npm run shell:copy puts it into the shell.`);
}

await main();
