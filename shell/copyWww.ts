// `npm run shell:copy`: puts the built web content into the shell project's
// www/ folder, replacing what an earlier copy left there, and writes the update
// manifest address into config.xml.
import { existsSync } from 'node:fs';
import { cp, rm } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { updateAddressProblems } from '../build/updateManifest.ts';
import { sampleSetting } from '../src/settings/sampleBackend.ts';
import { setting } from '../scripts/setting.ts';
import { stop, toolEnv } from '../scripts/toolEnv.ts';
import { CONFIG_FILE, writeUpdateAddress } from './shellConfig.ts';

const shellDir = path.dirname(fileURLToPath(import.meta.url));
const source = path.resolve(setting('VELLOR_OUT_DIR', 'dist'));
const target = path.join(shellDir, 'www');
const env = toolEnv();

const problems = updateAddressProblems(env);
if (problems.length > 0) stop(1, problems.join('\n'));
if (!existsSync(path.join(source, 'index.html'))) stop(1, `${source} holds no build: run "npm run build" or "npm run release" first.`);
await rm(target, { recursive: true, force: true });
await cp(source, target, { recursive: true });
const address = sampleSetting(env, 'VITE_UPDATE_MANIFEST_URL');
await writeUpdateAddress(address);
console.log(`Copied ${source} to ${target}; ${path.relative(process.cwd(), CONFIG_FILE)} names ${address} as the update manifest`);
