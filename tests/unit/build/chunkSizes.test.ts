// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { build, createLogger } from 'vite';
import { chunkSizes } from '../../../build/chunkSizes';

const work = mkdtempSync(path.join(tmpdir(), 'vellor-chunks-'));
writeFileSync(path.join(work, 'index.html'), '<!doctype html><html><body><script type="module" src="./main.js"></script></body></html>');
// Dynamic imports, so that player and list each become a chunk of their own beside the entry.
writeFileSync(path.join(work, 'main.js'), 'import("./player.js");\nimport("./list.js");\n');
// 5 and 7 kB once minified (the entry about 2.5 kB): texts the minifier cannot shorten.
for (const name of ['player', 'list']) writeFileSync(path.join(work, `${name}.js`), `export const text = ${JSON.stringify(`${name} `.repeat(1000))};\n`);

afterAll(() => rmSync(work, { recursive: true, force: true }));

async function warnings(defaultKb: number, limits: Record<string, number>): Promise<string[]> {
  const said: string[] = [];
  const logger = createLogger('warn');
  // Replaced on the logger handed to Vite, so the warnings land in the list instead of on the
  // console.
  logger.warn = (message) => void said.push(message);
  await build({ root: work, configFile: false, customLogger: logger, logLevel: 'warn', plugins: [chunkSizes(defaultKb, limits)], build: { outDir: path.join(work, 'out'), emptyOutDir: true, minify: true } });
  // Vite may warn of other things too; only the plugin's own lines count.
  return said.filter((line) => line.includes('vellor-chunk-sizes'));
}

describe('chunkSizes', () => {
  it('warns of each chunk over the limit but for the one with a limit of its own', async () => {
    // The list chunk, 5 kB, is over the default of 4. The player chunk, 7 kB, would be too, but
    // its own limit of 8 lets it pass.
    const said = await warnings(4, { player: 8 });
    expect(said, said.join('\n')).toHaveLength(1);
    expect(said[0]).toMatch(/assets\/list-[\w-]+\.js is \d\.\d\d kB after minifying, over its limit of 4 kB/);
  });

  it('holds a chunk with a limit of its own to that limit, and says nothing when all are within theirs', async () => {
    // The default of 8 would let the 7 kB player pass, so the warning shows that its own limit of
    // 4 replaces the default even when stricter.
    expect(await warnings(8, { player: 4 })).toEqual([expect.stringMatching(/assets\/player-[\w-]+\.js is \d\.\d\d kB after minifying, over its limit of 4 kB/)]);
    expect(await warnings(8, {})).toEqual([]);
  });
});
