// Fails when a module imports from a floor above its own: every import in src
// must point down. `--list` also prints every import between floors.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, normalize, relative } from 'node:path';

// Lowest first; folders on one line are peers and may not import each other.
const FLOORS = [
  ['util', 'styles'],
  ['settings'],
  ['platform'],
  ['core/portal'],
  ['core/net'],
  ['core/store', 'core/update'],
  ['core/lock'],
  ['core/startup'],
  ['ui/helpers'],
  ['ui/components'],
  ['ui/lock'],
  ['ui/portal', 'ui/media', 'ui/account'],
  ['ui/shell'],
  ['pages'],
  ['app'],
  ['main'],
];

const SRC = 'src';
const IMPORT = /(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+)['"]([^'"]+)['"]/g;

function floorOf(file) {
  const path = relative(SRC, file).split('\\').join('/').replace(/\.(ts|vue)$/, '');
  for (const [rank, names] of FLOORS.entries()) {
    for (const name of names) {
      if (path === name || path.startsWith(`${name}/`)) return { rank, name };
    }
  }
  return null;
}

function sources(dir) {
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.(ts|vue|css)$/.test(entry) ? [path] : [];
  });
}

function target(from, specifier) {
  if (specifier.startsWith('@/')) return join(SRC, specifier.slice(2));
  if (specifier.startsWith('.')) return normalize(join(dirname(from), specifier));
  return null;
}

const crossings = new Map();
const upward = [];
const unplaced = [];
for (const file of sources(SRC)) {
  const own = floorOf(file);
  if (!own) {
    unplaced.push(file);
    continue;
  }
  for (const [, specifier] of readFileSync(file, 'utf8').matchAll(IMPORT)) {
    const to = target(file, specifier);
    if (!to) continue;
    const other = floorOf(to);
    if (!other || other.name === own.name) continue;
    const key = `${own.name} -> ${other.name}`;
    crossings.set(key, (crossings.get(key) ?? 0) + 1);
    if (other.rank >= own.rank) upward.push(`${file} imports ${specifier} (${key})`);
  }
}

if (process.argv.includes('--list')) {
  for (const [key, count] of [...crossings].sort()) console.log(`${key}  ${count}`);
}
for (const file of unplaced) console.error(`not on any floor: ${file}`);
for (const line of upward) console.error(`import runs up or sideways: ${line}`);
if (unplaced.length > 0 || upward.length > 0) process.exit(1);
console.log(`layers: ${crossings.size} kinds of import between floors, all pointing down`);
