// @vitest-environment node
// The operator's tools as an operator runs them: on the sample files, and on bad input.
import { spawn } from 'node:child_process';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { existsSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { chmod, lstat, mkdir, mkdtemp, readdir, readFile, rm, stat, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_SCRAMBLE_TOKENS, jieMiUrlStr } from '../../../src/util/scramble';
import { projectCopy, ROOT, runIn, type ProjectCopy, type Run } from '../projectCopy';

const fixture = (name: string) => path.join(ROOT, 'server/fixtures', name);

const run = (command: string, args: string[], env?: Record<string, string>) => runIn(ROOT, command, args, env);

const tool = (script: string, args: string[], env?: Record<string, string>, preload: string[] = []) =>
  run(path.join(ROOT, 'node_modules/.bin/tsx'), [...preload, `scripts/${script}.ts`, ...args], env);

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

const plainStandalone = fixture('catalogue-plain/standalone.json');

/** The sample standalone catalogue, scrambled by the tool as an operator makes it. */
async function scrambledStandalone(name: string): Promise<string> {
  const out = path.join(work, name);
  const result = await tool('catalogueScramble', [plainStandalone, out]);
  expect(result.code, result.stderr).toBe(0);
  return out;
}

async function freePorts(count: number): Promise<number[]> {
  const servers = Array.from({ length: count }, () => http.createServer());
  await Promise.all(servers.map((server) => new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))));
  const ports = servers.map((server) => (server.address() as AddressInfo).port);
  await Promise.all(servers.map((server) => new Promise((resolve) => server.close(resolve))));
  return ports;
}

/** `npm start` in `dir` until stopped; SERVER_PORT comes from `env` or the copy's .env only. */
function startServing(dir: string, env: Record<string, string>) {
  const { NODE_ENV: _mode, SERVER_PORT: _port, ...inherited } = process.env;
  const child = spawn(process.execPath, ['scripts/start.mjs'], { cwd: dir, env: { ...inherited, ...env } });
  let output = '';
  const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
  const running = new Promise<void>((resolve, reject) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('Vellor is running at')) resolve();
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    void exited.then((code) => reject(new Error(`npm start ended with ${code}:\n${output}`)));
  });
  return {
    running,
    output: () => output,
    stop: async () => {
      child.kill('SIGTERM');
      await exited;
    },
  };
}

/** The first catalogue host in the bundle served at `port`. */
async function servedCatalogueHost(port: number): Promise<string | undefined> {
  const origin = `http://127.0.0.1:${port}/`;
  const page = await (await fetch(origin)).text();
  const scripts = [...page.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.js)"/g)].map((match) => match[1] ?? '');
  const texts = await Promise.all(scripts.map(async (script) => (await fetch(new URL(script, origin))).text()));
  return /VITE_CATALOGUE_HOST_A:["`]([^"`]+)/.exec(texts.join('\n'))?.[1];
}

/** Every line on stderr; a stack trace would add lines starting "at". */
const errorLines = (result: Run) => result.stderr.trimEnd().split('\n');

// Each case runs the tools as separate processes, some one after another.
describe.concurrent('catalogue:check', { timeout: 30_000 }, () => {
  it('passes the sample documents, the standalone catalogue among them', async () => {
    const standalone = await scrambledStandalone('standalone-checked.json');
    const result = await tool('catalogueCheck', [fixture('catalogue/alldata.json'), fixture('catalogue/app.json'), standalone]);
    expect(result.code).toBe(0);
    expect(result.stdout).toContain('alldata.json: clean, 30 catalogue entries');
    expect(result.stdout).toContain('standalone-checked.json: clean, 20 catalogue entries');
  });

  it('lists every member the app would skip, and exits 1', async () => {
    const skips = await file('skips.json', { AppList: [{ name: 'a', sort: 'high' }, 'b'], VLR: { apiUrl: 3 } });
    const result = await tool('catalogueCheck', [skips]);
    expect(result.code).toBe(1);
    expect(result.stderr).toContain('3 member(s) the app would skip');
    expect(result.stderr).toContain('  AppList[0].sort: not a number or numeric text\n  AppList[1]: not a record\n  VLR.apiUrl: not text');
  });

  it.each([
    ['cut short', '{"AppList": [', 'not JSON (it ends early, at line 1 column 14)'],
    ['broken on line 3', '{\n  "AppList": [],\n  "VLR": {"apiUrl": x}\n}', 'not JSON (unexpected "x" at line 3 column 21)'],
    ['empty', '', 'not JSON (it is empty)'],
    ['a bare list', '[]', 'not a catalogue document (the app reads a JSON object; this is a list)'],
    ['a text', '"AppList"', 'not a catalogue document (the app reads a JSON object; this is a text)'],
  ])('exits 2 for a file that is %s, in one line saying why and where', async (kind, body, message) => {
    const target = await file(`${kind}.json`, body);
    const result = await tool('catalogueCheck', [target]);
    expect(result.code).toBe(2);
    expect(errorLines(result)).toEqual([`${target}: ${message}`]);
  });

  const clean = fixture('catalogue/app.json');
  it.each([
    ['missing first', ['none', 'clean', 'skips'], 2],
    ['missing between', ['clean', 'none', 'skips'], 2],
    ['missing last', ['skips', 'clean', 'none'], 2],
    ['skips first', ['skips', 'clean', 'clean'], 1],
    ['skips last', ['clean', 'clean', 'skips'], 1],
    ['all clean', ['clean', 'clean'], 0],
  ])('exits with the worst file\'s code whatever the order (%s), after checking every file', async (_order, names, code) => {
    const skips = await file('order-skips.json', { AppList: [{ sort: 'x' }] });
    const paths: Record<string, string> = { none: path.join(work, 'none.json'), clean, skips };
    const result = await tool('catalogueCheck', names.map((name) => paths[name]!));
    expect(result.code).toBe(code);
    for (const name of names) expect(result.stdout + result.stderr).toContain(paths[name]!);
  });

  // 1.5 MB, 3 entries: clean for the default caps.
  const big = () => file('big.json', { AppList: ['a', 'b', 'c'].map((name) => ({ name, desc: name.repeat(500_000) })) });
  it.each([
    [{}, 0, 'big.json: clean, 3 catalogue entries'],
    [{ VITE_CATALOGUE_MAX_BYTES: '', VITE_CATALOGUE_MAX_ENTRIES: '' }, 0, 'big.json: clean, 3 catalogue entries'],
    [{ VITE_CATALOGUE_MAX_BYTES: '1048576' }, 1, 'big.json: skipped whole by the app: over 1048576 bytes'],
    [{ VITE_CATALOGUE_MAX_ENTRIES: '2' }, 1, 'big.json: 1 member(s) the app would skip, 2 catalogue entries\n  AppList[2]: past the first 2 items of the list'],
  ])('checks with the caps the build takes from the settings: %j', async (env, code, message) => {
    const target = await big();
    const result = await tool('catalogueCheck', [target], env);
    expect(result.code, result.stderr).toBe(code);
    expect(result.stdout + result.stderr).toContain(message);
  });

  it('takes a file from the folder the command was run in', async () => {
    const folder = path.join(work, 'check-from');
    await mkdir(folder, { recursive: true });
    await writeFile(path.join(folder, 'here.json'), JSON.stringify({ AppList: [{ name: 'a' }] }));
    const result = await tool('catalogueCheck', ['here.json'], { INIT_CWD: folder });
    expect(result.code, result.stderr).toBe(0);
    expect(result.stdout).toBe('here.json: clean, 1 catalogue entries\n');
  });

  it('exits 2 for a missing file and for a folder, each in one line, and without files', async () => {
    const missing = await tool('catalogueCheck', [path.join(work, 'none.json'), work]);
    expect(missing.code).toBe(2);
    expect(errorLines(missing)).toEqual([`${path.join(work, 'none.json')}: cannot be read (no such file or folder, ENOENT)`, `${work}: cannot be read (not a file)`]);
    const none = await tool('catalogueCheck', []);
    expect(none.code).toBe(2);
    expect(none.stderr).toContain('Usage: npm run catalogue:check');
  });
});

describe.concurrent('catalogue:scramble', { timeout: 30_000 }, () => {
  it('makes a catalogue the standalone page reads back as the plain sample', async () => {
    const out = await scrambledStandalone('scrambled.json');
    const plain = JSON.parse(await readFile(plainStandalone, 'utf8')) as { AppList: Array<Record<string, unknown>> };
    const stored = JSON.parse(await readFile(out, 'utf8')) as { AppList: Array<Record<string, unknown>> };
    expect(JSON.stringify(stored)).not.toContain('http');
    const unscrambled = stored.AppList.map((entry) => {
      const copy = { ...entry };
      for (const field of ['url', 'androidUrl', 'image']) if (typeof copy[field] === 'string') copy[field] = jieMiUrlStr(copy[field], DEFAULT_SCRAMBLE_TOKENS);
      return copy;
    });
    expect(unscrambled).toEqual(plain.AppList);
  });

  it('refuses addresses it cannot carry and fields that are no address, naming each entry, and writes nothing', async () => {
    const plain = await file('plain.json', {
      AppList: [
        { name: 'ftp', url: 'ftp://files.example/' },
        { name: 'plus', url: 'https://a.example/', image: 'https://a.example/a+b.png' },
        { name: 'quote', androidUrl: 'https://a.example/"x"' },
        { name: 'token', url: 'https://a.example/v7xQ' },
        { url: 42 },
        { name: 'empty', url: '' },
        { name: 'null', url: 'https://a.example/', image: null },
        { name: 'number', androidUrl: 7 },
        { name: 'bare', url: 'http' },
        { name: 'no slashes', url: 'https:evil' },
        { name: 'glued', url: 'httpjavascript:x' },
        'not an entry',
      ],
    });
    const out = path.join(work, 'refused.json');
    const result = await tool('catalogueScramble', [plain, out]);
    expect(result.code).toBe(1);
    const notAnAddress = 'is not a web address (it must begin with "http://" or "https://" and a host)';
    expect(errorLines(result)).toEqual([
      `${plain}: nothing written; these addresses cannot be carried:`,
      '  AppList[0] "ftp": url "ftp://files.example/" does not start with "http"',
      '  AppList[1] "plus": image "https://a.example/a+b.png" holds "+", which the page drops',
      '  AppList[2] "quote": androidUrl "https://a.example/"x"" holds a double quote, which the page drops',
      '  AppList[3] "token": url "https://a.example/v7xQ" would not come back unchanged (it holds text that reads as a token)',
      '  AppList[4]: url is not text',
      '  AppList[5] "empty": url "" does not start with "http"',
      '  AppList[6] "null": image is not text',
      '  AppList[7] "number": androidUrl is not text',
      `  AppList[8] "bare": url "http" ${notAnAddress}`,
      `  AppList[9] "no slashes": url "https:evil" ${notAnAddress}`,
      `  AppList[10] "glued": url "httpjavascript:x" ${notAnAddress}`,
      '  AppList[11]: not a record',
    ]);
    expect(existsSync(out)).toBe(false);
  });

  it.each([
    ['a folder', () => work, 'it is a folder, EISDIR'],
    ['in a missing folder', () => path.join(work, 'no-such-folder', 'out.json'), 'its folder does not exist, ENOENT'],
    ['no plain file', () => path.join(work, 'pipe'), 'it is no plain file'],
  ])('exits 3 with one line when the output is %s', async (_kind, output, reason) => {
    if (!existsSync(path.join(work, 'pipe'))) execFileSync('mkfifo', [path.join(work, 'pipe')]);
    const result = await tool('catalogueScramble', [plainStandalone, output()]);
    expect(result.code).toBe(3);
    expect(errorLines(result)).toEqual([`${output()}: cannot be written (${reason}); nothing written`]);
    if (output() !== work) expect((await stat(output()).catch(() => null))?.isFile() ?? false).toBe(false);
  });

  it('leaves the file it would replace whole, and nothing beside it, when the disk fills up', async () => {
    const folder = path.join(work, 'full-disk');
    await mkdir(folder);
    const output = path.join(folder, 'standalone.json');
    await writeFile(output, '{"AppList": []}\n');
    const result = await tool('catalogueScramble', [plainStandalone, output], {}, ['--import', path.join(ROOT, 'tests/unit/scripts/fullDisk.ts')]);
    expect(result.code).toBe(3);
    expect(errorLines(result)).toEqual([`${output}: cannot be written (the disk is full, ENOSPC); nothing written`]);
    expect(await readFile(output, 'utf8')).toBe('{"AppList": []}\n');
    expect(await readdir(folder)).toEqual(['standalone.json']);
  });

  it('replaces the file a link names, keeping the link and the file\'s mode', async () => {
    const folder = path.join(work, 'linked');
    await mkdir(folder);
    const [real, link] = [path.join(folder, 'real.json'), path.join(folder, 'link.json')];
    await writeFile(real, '{}');
    await chmod(real, 0o640);
    await symlink(real, link);
    const result = await tool('catalogueScramble', [plainStandalone, link]);
    expect(result.code, result.stderr).toBe(0);
    expect((await lstat(link)).isSymbolicLink()).toBe(true);
    expect(JSON.parse(await readFile(real, 'utf8'))).toHaveProperty('AppList');
    expect((await stat(real)).mode & 0o777).toBe(0o640);
    expect((await readdir(folder)).sort()).toEqual(['link.json', 'real.json']);
  });

  it('takes both files from the folder the command was run in', async () => {
    const folder = path.join(work, 'scramble-from');
    await mkdir(folder);
    await writeFile(path.join(folder, 'plain.json'), await readFile(plainStandalone));
    const result = await tool('catalogueScramble', ['plain.json', 'out.json'], { INIT_CWD: folder });
    expect(result.code, result.stderr).toBe(0);
    expect(result.stdout).toBe('out.json: 20 entries written\n');
    expect(JSON.parse(await readFile(path.join(folder, 'out.json'), 'utf8'))).toHaveProperty('AppList');
  });

  it('refuses to write over its input, under its own name or through a link, and leaves it as it was', async () => {
    const input = await file('own-input.json', { AppList: [{ name: 'a', url: 'https://a.example/' }] });
    const before = await readFile(input, 'utf8');
    await symlink(input, path.join(work, 'own-link.json'));
    for (const output of [input, path.join(work, '.', 'own-input.json'), path.join(work, 'own-link.json')]) {
      const result = await tool('catalogueScramble', [input, output]);
      expect(result.code, output).toBe(2);
      expect(errorLines(result)).toEqual([`${output}: is the input itself; give another file to write`]);
    }
    expect(await readFile(input, 'utf8')).toBe(before);
  });

  it.each([
    ['unusable tokens', [plainStandalone, 'out.json'], { VITE_SCRAMBLE_TOKENS: 'abcd,abcd,efgh' }, 'the three tokens must differ'],
    ['a document without AppList', ['INPUT', 'out.json'], {}, 'not a catalogue: expected {"AppList": [...]}'],
    ['an input that is not JSON', ['BROKEN', 'out.json'], {}, 'not JSON (it ends early, at line 1 column 12)'],
    ['a missing input', ['MISSING', 'out.json'], {}, 'cannot be read (no such file or folder, ENOENT)'],
    ['one argument', ['in.json'], {}, 'Usage: npm run catalogue:scramble'],
  ])('exits 2 for %s', async (kind, args, env, message) => {
    const input = await file(`${kind}.json`, { VLRAPP: {} });
    const broken = await file(`${kind}-broken.json`, '{"AppList":');
    const named: Record<string, string> = { INPUT: input, BROKEN: broken, MISSING: path.join(work, 'missing-input.json') };
    const result = await tool('catalogueScramble', args.map((arg) => named[arg] ?? arg), env);
    expect(result.code).toBe(2);
    expect(errorLines(result)).toHaveLength(1);
    expect(result.stderr).toContain(message);
  });
});

describe('npm start', { timeout: 120_000 }, () => {
  let copy: ProjectCopy;
  beforeAll(() => {
    copy = projectCopy();
  });
  afterAll(() => copy.remove());

  const start = (env: Record<string, string>) => runIn(copy.dir, process.execPath, ['scripts/start.mjs'], env);

  it.each([
    [{ SERVER_PORT: 'abc' }, 'SERVER_PORT="abc": wanted a whole number from 1 to 65535'],
    [{ SERVER_PORT: '70000' }, 'SERVER_PORT="70000": wanted a whole number from 1 to 65535'],
    [{ SERVER_PORT: '9000', VITE_SAMPLE_PORT: '0' }, 'VITE_SAMPLE_PORT="0": wanted a whole number from 1 to 65535'],
    [{ SERVER_PORT: '9000', VITE_API_TIMEOUT_MS: '5s' }, 'VITE_API_TIMEOUT_MS="5s": wanted a whole number from 100 to 600000'],
    [{ SERVER_PORT: '9000', SERVER_HOST: 'http://0.0.0.0' }, 'SERVER_HOST="http://0.0.0.0": wanted an IP address or host name to listen on, such as 127.0.0.1, 0.0.0.0 or ::'],
  ])('refuses %j before building', async (env, message) => {
    const result = await start(env);
    expect(result.code).toBe(1);
    expect(result.stderr).toBe(`${message}\nNothing was built.\n`);
  });

  it('refuses a busy port before building', async () => {
    const busy = http.createServer();
    await new Promise<void>((resolve) => busy.listen(0, '127.0.0.1', resolve));
    const { port } = busy.address() as AddressInfo;
    const result = await start({ SERVER_PORT: String(port) });
    busy.close();
    expect(result.code).toBe(1);
    expect(result.stderr).toBe(`SERVER_PORT=${port}: 127.0.0.1:${port} is in use (another npm start?); choose another port with SERVER_PORT\nNothing was built.\n`);
    expect(result.stdout).not.toContain('built in');
  });

  it('serves each start its own bundle, reads SERVER_* from .env, follows the port with a copied .env.example, and says what points away', async () => {
    const [first = 0, second = 0] = await freePorts(2);
    // A copied example with the port changed, and one address left from an older example.
    const example = await readFile(path.join(copy.dir, '.env.example'), 'utf8');
    await writeFile(path.join(copy.dir, '.env'), `${example.replace('SERVER_PORT=8787', `SERVER_PORT=${second}`)}VITE_UPLOAD_HOST=http://127.0.0.1:8787\n`);
    const a = startServing(copy.dir, { SERVER_PORT: String(first) });
    await a.running;
    const b = startServing(copy.dir, {});
    await b.running;
    try {
      expect(a.output()).toContain(`Vellor is running at http://127.0.0.1:${first}/`);
      expect(b.output()).toContain(`Vellor is running at http://127.0.0.1:${second}/`);
      expect(await servedCatalogueHost(first)).toBe(`localhost:${first}`);
      expect(await servedCatalogueHost(second)).toBe(`localhost:${second}`);
      const away = a.output().split('\n').filter((line) => line.startsWith('  VITE_'));
      expect(away).toEqual([`  VITE_UPLOAD_HOST=http://127.0.0.1:8787 (from .env; the sample backend's is http://127.0.0.1:${first})`]);
    } finally {
      await Promise.all([a.stop(), b.stop()]);
      await rm(path.join(copy.dir, '.env'));
    }
    const uploads = /Uploaded files are saved in (\S+),/.exec(a.output())?.[1] ?? '';
    expect(uploads).toMatch(/vellor-uploads-/);
    expect(existsSync(uploads)).toBe(false);
  });
});

describe('the build', { timeout: 120_000 }, () => {
  const vite = (env: Record<string, string>) => run(path.join(ROOT, 'node_modules/.bin/vite'), ['build'], env);

  it('stops before anything is built on bad settings, one line per fault and no stack', async () => {
    const outDir = path.join(work, 'refused-build');
    const result = await vite({
      VELLOR_OUT_DIR: outDir,
      VITE_API_TIMEOUT_MS: '5s',
      VITE_LOCK_COVER: 'yes',
      VITE_SHELL_BRIDGE_URL: 'nome',
      VITE_CATALOGUE_HOST_A: 'http://cat.example',
      VITE_UPLOAD_HOST: 'upload.example',
      VITE_LOCK_PBKDF2_ITERATIONS: '10',
      VITE_SAMPLE_PORT: '99999',
      VITE_SCRAMBLE_TOKENS: 'abcd,efgh',
    });
    expect(result.code).toBe(1);
    const names = errorLines(result).map((line) => line.slice(0, line.indexOf('=')));
    expect(names.sort()).toEqual(['VITE_API_TIMEOUT_MS', 'VITE_CATALOGUE_HOST_A', 'VITE_LOCK_COVER', 'VITE_LOCK_PBKDF2_ITERATIONS', 'VITE_SAMPLE_PORT', 'VITE_SCRAMBLE_TOKENS', 'VITE_SHELL_BRIDGE_URL', 'VITE_UPLOAD_HOST']);
    expect(result.stderr).toContain('VITE_API_TIMEOUT_MS="5s": wanted a whole number from 100 to 600000\n');
    expect(existsSync(outDir)).toBe(false);
  });

  it('builds with a misspelt name, warning with the nearest one, and empty values meaning their defaults', async () => {
    const outDir = path.join(work, 'warned-build');
    const result = await vite({ VELLOR_OUT_DIR: outDir, VITE_API_TIMOUT_MS: '100', VITE_SCRAMBLE_TOKENS: '', VITE_LOCK_COVER: '' });
    expect(result.code, result.stderr).toBe(0);
    expect(result.stderr).toContain('VITE_API_TIMOUT_MS is not a setting and is ignored; the nearest one is VITE_API_TIMEOUT_MS\n');
    expect(existsSync(path.join(outDir, 'index.html'))).toBe(true);
  });
});
