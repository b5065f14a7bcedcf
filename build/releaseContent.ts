// What makes a build a release: chcp.manifest lists every file with its MD5,
// and chcp.json's release ends in a short hash of that list and the two update
// addresses. Two different contents therefore never share a release, and a copy
// can tell a release from a plain build, or from one changed after its release.
import { createHash } from 'node:crypto';
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { isRecord } from '../src/util/json.ts';
import { BUILD_MARK, readBuildMark } from './outDirGuard.ts';

export const MANIFEST = 'chcp.json';
export const FILE_LIST = 'chcp.manifest';

export interface ListedFile {
  file: string;
  hash: string;
}

/** The addresses a release sends the shell to, as its build wrote them. */
export interface ReleaseAddresses {
  manifestUrl: string;
  contentUrl: string;
}

export interface Release extends ReleaseAddresses {
  release: string;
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

/** Every file of the content in `dir` with its MD5, as the update service compares them. */
export async function contentListing(dir: string): Promise<ListedFile[]> {
  const files = (await filesBelow(dir)).filter((file) => file !== MANIFEST && file !== FILE_LIST && file !== BUILD_MARK).sort();
  return Promise.all(files.map(async (file) => ({ file, hash: createHash('md5').update(await readFile(path.join(dir, file))).digest('hex') })));
}

export function contentHash(listing: readonly ListedFile[], addresses: ReleaseAddresses): string {
  return createHash('sha256').update(JSON.stringify({ listing, manifestUrl: addresses.manifestUrl, contentUrl: addresses.contentUrl })).digest('hex').slice(0, 10);
}

/** "YYYY.MM.DD-version-hash": the app only ever compares releases as whole texts. */
export function releaseName(version: string, today: Date, hash: string): string {
  const two = (value: number) => String(value).padStart(2, '0');
  return `${today.getFullYear()}.${two(today.getMonth() + 1)}.${two(today.getDate())}-${version}-${hash}`;
}

export async function readJson(file: string): Promise<unknown> {
  try {
    return JSON.parse(await readFile(file, 'utf8')) as unknown;
  } catch {
    return null;
  }
}

/** The update manifest a build in `dir` ships, and the manifest address it was built with. */
export async function builtManifest(dir: string): Promise<{ manifest: Record<string, unknown>; addresses: ReleaseAddresses } | null> {
  const manifest = await readJson(path.join(dir, MANIFEST));
  const mark = readBuildMark(dir);
  if (!isRecord(manifest) || typeof manifest.content_url !== 'string' || !mark) return null;
  return { manifest, addresses: { manifestUrl: mark.updateManifestUrl, contentUrl: manifest.content_url } };
}

/** The release in `dir`, or why what it holds is none. */
export async function readRelease(dir: string): Promise<Release | { problem: string }> {
  const built = await builtManifest(dir);
  const listed = await readJson(path.join(dir, FILE_LIST));
  const release = built?.manifest.release;
  const notRelease = `${dir} holds a plain build, not a release: run "npm run release" first (the shell's update service needs the release's ${MANIFEST} and ${FILE_LIST}).`;
  if (!built || listed === null || typeof release !== 'string') return { problem: notRelease };
  const listing = await contentListing(dir);
  if (JSON.stringify(listed) !== JSON.stringify(listing) || !release.endsWith(`-${contentHash(listing, built.addresses)}`)) {
    return { problem: `${dir} no longer holds what release ${release} listed (a file or an address was changed after it): run "npm run release" again.` };
  }
  return { release, ...built.addresses };
}
