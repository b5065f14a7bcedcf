// @vitest-environment node
// The operator's tools as an operator runs them: on the sample files, and on bad input.
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const ROOT = fileURLToPath(new URL('../../../', import.meta.url));
const fixture = (name: string) => path.join(ROOT, 'server/fixtures', name);

interface Run {
  code: number;
  stdout: string;
  stderr: string;
}

function run(command: string, args: string[], env: Record<string, string> = {}): Promise<Run> {
  // Vitest's NODE_ENV=test would make Vite build its development variant.
  const { NODE_ENV: _mode, ...inherited } = process.env;
  return new Promise((resolve) => {
    execFile(command, args, { cwd: ROOT, env: { ...inherited, ...env }, timeout: 60_000 }, (error, stdout, stderr) => {
      resolve({ code: error ? (typeof error.code === 'number' ? error.code : 1) : 0, stdout, stderr });
    });
  });
}

const tool = (script: string, args: string[], env?: Record<string, string>) => run(path.join(ROOT, 'node_modules/.bin/tsx'), [`scripts/${script}.ts`, ...args], env);

let work: string;
beforeAll(async () => {
  work = await mkdtemp(path.join(tmpdir(), 'vellor-tools-'));
});
afterAll(async () => {
  await rm(work, { recursive: true, force: true });
});

async function file(name: string, body: unknown): Promise<string> {
  const target = path.join(work, name);
  await writeFile(target, typeof body === 'string' ? body : JSON.stringify(body));
  return target;
}

describe.concurrent('catalogue:check', () => {
  it('passes the sample documents, the standalone catalogue among them', async () => {
    const result = await tool('catalogueCheck', [fixture('catalogue/alldata.json'), fixture('catalogue/app.json'), fixture('standalone/catalogue.json')]);
    expect(result.code).toBe(0);
    expect(result.stdout).toContain('alldata.json: clean, 30 catalogue entries');
    expect(result.stdout).toContain('standalone/catalogue.json: clean, 20 catalogue entries');
  });

  it('lists every member the app would skip, and exits 1', async () => {
    const skips = await file('skips.json', { AppList: [{ name: 'a', sort: 'high' }, 'b'], VLR: { apiUrl: 3 } });
    const result = await tool('catalogueCheck', [skips]);
    expect(result.code).toBe(1);
    expect(result.stderr).toContain('3 member(s) the app would skip');
    expect(result.stderr).toContain('  AppList[0].sort: not a number or numeric text\n  AppList[1]: not a record\n  VLR.apiUrl: not text');
  });

  it.each([
    ['not JSON', '{"AppList": [', 'not a catalogue document'],
    ['a bare list', '[]', 'not a catalogue document'],
  ])('exits 2 for a file that is %s', async (kind, body, message) => {
    const result = await tool('catalogueCheck', [await file(`${kind}.json`, body)]);
    expect(result.code).toBe(2);
    expect(result.stderr).toContain(message);
  });

  it('exits 2 for a missing file, after checking the others, and without files', async () => {
    const missing = await tool('catalogueCheck', [fixture('catalogue/app.json'), path.join(work, 'none.json')]);
    expect(missing.code).toBe(2);
    expect(missing.stdout).toContain('app.json: clean');
    expect(missing.stderr).toContain('none.json: cannot be read (ENOENT)');
    const none = await tool('catalogueCheck', []);
    expect(none.code).toBe(2);
    expect(none.stderr).toContain('Usage: npm run catalogue:check');
  });
});

describe.concurrent('catalogue:scramble', () => {
  it('makes the sample backend\'s standalone catalogue from the plain sample', async () => {
    const out = path.join(work, 'scrambled.json');
    const result = await tool('catalogueScramble', [fixture('catalogue-plain/standalone.json'), out]);
    expect(result.code).toBe(0);
    expect(await readFile(out, 'utf8')).toBe(await readFile(fixture('standalone/catalogue.json'), 'utf8'));
  });

  it('refuses addresses it cannot carry, naming each entry, and writes nothing', async () => {
    const plain = await file('plain.json', {
      AppList: [
        { name: 'ftp', url: 'ftp://files.example/' },
        { name: 'plus', url: 'https://a.example/', image: 'https://a.example/a+b.png' },
        { name: 'quote', androidUrl: 'https://a.example/"x"' },
        { name: 'token', url: 'https://a.example/v7xQ' },
        { url: 42 },
      ],
    });
    const out = path.join(work, 'refused.json');
    const result = await tool('catalogueScramble', [plain, out]);
    expect(result.code).toBe(1);
    expect(result.stderr.split('\n').slice(1, 6)).toEqual([
      '  AppList[0] "ftp": url "ftp://files.example/" does not start with "http"',
      '  AppList[1] "plus": image "https://a.example/a+b.png" holds "+", which the page drops',
      '  AppList[2] "quote": androidUrl "https://a.example/"x"" holds a double quote, which the page drops',
      '  AppList[3] "token": url "https://a.example/v7xQ" would not come back unchanged (it holds text that reads as a token)',
      '  AppList[4]: url is not text',
    ]);
    expect(existsSync(out)).toBe(false);
  });

  it.each([
    ['unusable tokens', [fixture('catalogue-plain/standalone.json'), 'out.json'], { VITE_SCRAMBLE_TOKENS: 'abcd,abcd,efgh' }, 'the three tokens must differ'],
    ['a document without AppList', ['INPUT', 'out.json'], {}, 'not a catalogue: expected {"AppList": [...]}'],
    ['one argument', ['in.json'], {}, 'Usage: npm run catalogue:scramble'],
  ])('exits 2 for %s', async (kind, args, env, message) => {
    const input = await file(`${kind}.json`, { VLRAPP: {} });
    const result = await tool('catalogueScramble', args.map((arg) => (arg === 'INPUT' ? input : arg)), env);
    expect(result.code).toBe(2);
    expect(result.stderr).toContain(message);
  });
});

// Each release runs a whole build.
describe('release', { timeout: 60_000 }, () => {
  const today = () => {
    const now = new Date();
    const two = (value: number) => String(value).padStart(2, '0');
    return `${now.getFullYear()}.${two(now.getMonth() + 1)}.${two(now.getDate())}`;
  };

  it('builds, stamps chcp.json and lists every file with its MD5; the same release again is refused', async () => {
    const outDir = path.join(work, 'release');
    const first = await tool('release', ['--version', '7.1.3'], { VELLOR_OUT_DIR: outDir });
    expect(first.code, first.stderr).toBe(0);
    const manifest = JSON.parse(await readFile(path.join(outDir, 'chcp.json'), 'utf8')) as Record<string, unknown>;
    expect(manifest).toMatchObject({ release: `${today()}-7.1.3`, update: 'now' });

    const list = JSON.parse(await readFile(path.join(outDir, 'chcp.manifest'), 'utf8')) as Array<{ file: string; hash: string }>;
    const files = list.map((item) => item.file);
    expect(files).toEqual(expect.arrayContaining(['index.html', 'catalogue.html', 'wrapper.html']));
    expect(files).not.toContain('chcp.json');
    expect(files).not.toContain('chcp.manifest');
    for (const item of list) {
      expect(item.hash).toBe(createHash('md5').update(await readFile(path.join(outDir, item.file))).digest('hex'));
    }

    const again = await tool('release', ['--version=7.1.3'], { VELLOR_OUT_DIR: outDir });
    expect(again.code).toBe(1);
    expect(again.stderr).toContain(`Release ${today()}-7.1.3 is what the last build shipped already`);
  });

  it('takes the version from package.json by default', async () => {
    const outDir = path.join(work, 'default');
    const { version } = JSON.parse(await readFile(path.join(ROOT, 'package.json'), 'utf8')) as { version: string };
    expect((await tool('release', [], { VELLOR_OUT_DIR: outDir })).code).toBe(0);
    expect(JSON.parse(await readFile(path.join(outDir, 'chcp.json'), 'utf8'))).toMatchObject({ release: `${today()}-${version}` });
  });

  it.each([
    [['--version'], 'Usage: npm run release'],
    [['--tag', '1'], 'Usage: npm run release'],
    [['--version', '1.0 beta'], 'Version "1.0 beta" is not usable'],
    [['--version', '../x'], 'Version "../x" is not usable'],
  ])('exits 2 for %j', async (args, message) => {
    const result = await tool('release', args, { VELLOR_OUT_DIR: path.join(work, 'refused') });
    expect(result.code).toBe(2);
    expect(result.stderr).toContain(message);
    expect(existsSync(path.join(work, 'refused'))).toBe(false);
  });
});

describe('the build', { timeout: 60_000 }, () => {
  it('refuses unusable placeholder tokens with the reason', async () => {
    const outDir = path.join(work, 'refused-build');
    const result = await run(path.join(ROOT, 'node_modules/.bin/vite'), ['build'], { VITE_SCRAMBLE_TOKENS: 'abcd,efgh', VELLOR_OUT_DIR: outDir });
    expect(result.code).not.toBe(0);
    expect(result.stderr + result.stdout).toContain('Build refused: VITE_SCRAMBLE_TOKENS needs three comma-separated tokens');
    expect(existsSync(outDir)).toBe(false);
  });
});
