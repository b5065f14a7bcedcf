// `npm run shell:copy`: puts a release into the shell project's www/ folder,
// replacing what an earlier copy left there, and writes the release's update
// manifest address into config.xml, so that the two always come from one build.
import { cp, rm } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { emptyingRefusal, outDirSetting } from '../build/outDirGuard.ts';
import { readRelease, type ReleaseAddresses } from '../build/releaseContent.ts';
import { stop, toolEnv } from '../scripts/toolEnv.ts';
import { CONFIG_FILE, writeUpdateAddress } from './shellConfig.ts';

const shellDir = path.dirname(fileURLToPath(import.meta.url));
const source = path.resolve(outDirSetting());
const target = path.join(shellDir, 'www');

const ADDRESS_SETTINGS: Record<string, keyof ReleaseAddresses> = { VITE_UPDATE_MANIFEST_URL: 'manifestUrl', VITE_UPDATE_CONTENT_URL: 'contentUrl' };

if (!existsSync(path.join(source, 'index.html'))) stop(1, `${source} holds no build: run "npm run release" first.`);
const release = await readRelease(source);
if ('problem' in release) stop(1, release.problem);

// The release's addresses are the ones its app and its chcp.json carry; one set now that differs would be silently ignored.
const env = toolEnv();
const disagreements = Object.entries(ADDRESS_SETTINGS).flatMap(([name, key]) => {
  const now = env[name]?.trim();
  return now && now !== release[key] ? [`${name} is ${now} now, but release ${release.release} in ${source} was built with ${release[key]}: release again with the address the shell should use, or leave ${name} unset.`] : [];
});
if (disagreements.length > 0) stop(1, disagreements.join('\n'));

const refusal = emptyingRefusal(target, path.dirname(shellDir));
if (refusal) stop(1, `shell:copy refused: ${refusal.folder} ${refusal.reason}, and the copy would empty it. Nothing was deleted; move its files away and run shell:copy again.`);

await rm(target, { recursive: true, force: true });
await cp(source, target, { recursive: true });
await writeUpdateAddress(release.manifestUrl);
console.log(`Copied release ${release.release} from ${source} to ${target}; ${path.relative(process.cwd(), CONFIG_FILE)} names ${release.manifestUrl} as the update manifest`);
