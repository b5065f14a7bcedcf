// @vitest-environment node
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { build } from 'vite';
import { COMPILE_HINT, compileHints } from '../../../build/compileHints';

const work = mkdtempSync(path.join(tmpdir(), 'vellor-hints-'));
writeFileSync(path.join(work, 'index.html'), '<!doctype html><html><body><script type="module" src="./main.js"></script></body></html>');
writeFileSync(path.join(work, 'main.js'), 'import("./app.js").then((m) => m.start());\nimport("./later.js");\n');
writeFileSync(path.join(work, 'app.js'), 'export function start() { document.body.dataset.ready = "1"; }\n');
writeFileSync(path.join(work, 'later.js'), 'export const later = () => 1;\n');

afterAll(() => rmSync(work, { recursive: true, force: true }));

describe('compileHints', () => {
  it('marks the entry and the named chunks, after minification, and no other chunk', async () => {
    const outDir = path.join(work, 'out');
    await build({ root: work, configFile: false, logLevel: 'silent', plugins: [compileHints(['app'])], build: { outDir, emptyOutDir: true } });
    const chunks = readdirSync(path.join(outDir, 'assets'));
    const marked = (prefix: string) => readFileSync(path.join(outDir, 'assets', chunks.find((name) => name.startsWith(prefix))!), 'utf8').startsWith(COMPILE_HINT);
    expect([marked('index-'), marked('app-'), marked('later-')]).toEqual([true, true, false]);
  });
});
