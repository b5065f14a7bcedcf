// `npm run shell:copy`: puts the built web content into the shell project's
// www/ folder, replacing what an earlier copy left there.
import { existsSync } from 'node:fs';
import { cp, rm } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const shellDir = path.dirname(fileURLToPath(import.meta.url));
const source = path.resolve(process.env.VELLOR_OUT_DIR ?? 'dist');
const target = path.join(shellDir, 'www');

if (!existsSync(path.join(source, 'index.html'))) {
  console.error(`${source} holds no build: run "npm run build" or "npm run release" first.`);
  process.exit(1);
}
await rm(target, { recursive: true, force: true });
await cp(source, target, { recursive: true });
console.log(`Copied ${source} to ${target}`);
