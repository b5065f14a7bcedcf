// @vitest-environment node
// The operator's tools as an operator runs them: on the sample files, and on bad input.
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { chmod, lstat, mkdir, mkdtemp, readdir, readFile, rm, stat, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_SCRAMBLE_TOKENS, jieMiUrlStr } from '../../../src/util/scramble';
import { BIN, projectCopy, ROOT, runIn, type ProjectCopy, type Run } from '../projectCopy';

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

// Each release runs a whole build, in a copy of the project, since it writes the shell's config.xml.
describe('release', { timeout: 120_000 }, () => {
  const today = () => {
    const now = new Date();
    const two = (value: number) => String(value).padStart(2, '0');
    return `${now.getFullYear()}.${two(now.getMonth() + 1)}.${two(now.getDate())}`;
  };
  let copy: ProjectCopy;
  beforeAll(() => {
    copy = projectCopy();
  });
  afterAll(() => copy.remove());
  const release = (args: string[], env: Record<string, string>) => runIn(copy.dir, BIN('tsx'), ['scripts/release.ts', ...args], env);
  const shellConfig = () => readFile(path.join(copy.dir, 'shell/config.xml'), 'utf8');

  it('builds, stamps chcp.json and lists every file with its MD5; the same release again is refused', async () => {
    const outDir = path.join(work, 'release');
    const first = await release(['--version', '7.1.3'], { VELLOR_OUT_DIR: outDir });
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

    const again = await release(['--version=7.1.3'], { VELLOR_OUT_DIR: outDir });
    expect(again.code).toBe(1);
    expect(again.stderr).toContain(`Release ${today()}-7.1.3 is what the last build shipped already`);
  });

  it('refuses the same release again after a plain build in between, from the record beside the output folder', async () => {
    const outDir = path.join(work, 'rebuilt');
    expect((await release(['--version', '7.2.0'], { VELLOR_OUT_DIR: outDir })).code).toBe(0);
    expect(JSON.parse(await readFile(`${outDir}.last-release.json`, 'utf8'))).toEqual({ release: `${today()}-7.2.0` });
    expect((await runIn(copy.dir, BIN('vite'), ['build'], { VELLOR_OUT_DIR: outDir })).code).toBe(0);
    const again = await release(['--version', '7.2.0'], { VELLOR_OUT_DIR: outDir });
    expect(again.code).toBe(1);
    expect(again.stderr).toContain(`Release ${today()}-7.2.0 is what the last build shipped already`);
    expect((await release(['--version', '7.2.1'], { VELLOR_OUT_DIR: outDir })).code).toBe(0);
  });

  it('takes the version from package.json and writes into dist/ when VELLOR_OUT_DIR is set but empty', async () => {
    const { version } = JSON.parse(await readFile(path.join(copy.dir, 'package.json'), 'utf8')) as { version: string };
    const result = await release([], { VELLOR_OUT_DIR: '' });
    expect(result.code, result.stderr).toBe(0);
    expect(JSON.parse(await readFile(path.join(copy.dir, 'dist/chcp.json'), 'utf8'))).toMatchObject({ release: `${today()}-${version}` });
    expect(existsSync(path.join(copy.dir, 'src'))).toBe(true);
  });

  it('writes the update manifest address into the shell\'s config.xml from the same setting', async () => {
    const address = 'https://updates.example/app/chcp.json?channel=a&b';
    const result = await release(['--version', '7.3.0'], { VELLOR_OUT_DIR: path.join(work, 'shell-address'), VITE_UPDATE_MANIFEST_URL: address });
    expect(result.code, result.stderr).toBe(0);
    expect(await shellConfig()).toContain('<config-file url="https://updates.example/app/chcp.json?channel=a&amp;b" />');
  });

  it.each([
    ['a plain http update address', { VITE_UPDATE_MANIFEST_URL: 'http://updates.example/chcp.json' }, 'The update address http://updates.example/chcp.json is plain http: give an https address, or set VITE_ALLOW_HTTP_UPDATES=1 to build with it anyway.'],
    ['a scheme-less update address', { VITE_UPDATE_CONTENT_URL: 'updates.example/www/' }, 'The update address VITE_UPDATE_CONTENT_URL="updates.example/www/" is not a whole http or https address: give one such as https://updates.example/chcp.json.'],
    ['the project root as output folder', { VELLOR_OUT_DIR: '.' }, 'Build refused: the output folder PROJECT is the project root, and the build would empty it. Nothing was deleted; set VELLOR_OUT_DIR to a folder of its own (default dist).'],
  ])('refuses %s in one line, exit 1, before building', async (_kind, env, message) => {
    const outDir = path.join(work, 'refused-release');
    const before = await shellConfig();
    const result = await release(['--version', '7.4.0'], { VELLOR_OUT_DIR: outDir, ...env });
    expect(result.code).toBe(1);
    expect(result.stderr).toBe(`${message.replace('PROJECT', copy.dir)}\n`);
    expect(existsSync(outDir)).toBe(false);
    expect(await shellConfig()).toBe(before);
  });

  it.each([
    [['--version'], 'Usage: npm run release'],
    [['--tag', '1'], 'Usage: npm run release'],
    [['--version', '1.0 beta'], 'Version "1.0 beta" is not usable'],
    [['--version', '../x'], 'Version "../x" is not usable'],
  ])('exits 2 for %j', async (args, message) => {
    const result = await release(args, { VELLOR_OUT_DIR: path.join(work, 'refused') });
    expect(result.code).toBe(2);
    expect(result.stderr).toContain(message);
    expect(existsSync(path.join(work, 'refused'))).toBe(false);
  });
});

describe('shell:copy', { timeout: 120_000 }, () => {
  let copy: ProjectCopy;
  beforeAll(async () => {
    copy = projectCopy();
    await runIn(copy.dir, BIN('vite'), ['build']);
  });
  afterAll(() => copy.remove());
  const shellCopy = (env: Record<string, string>) => runIn(copy.dir, BIN('tsx'), ['shell/copyWww.ts'], env);

  it('copies the build and writes the update manifest address into config.xml', async () => {
    const result = await shellCopy({ VITE_UPDATE_MANIFEST_URL: 'https://updates.example/chcp.json' });
    expect(result.code, result.stderr).toBe(0);
    expect(existsSync(path.join(copy.dir, 'shell/www/index.html'))).toBe(true);
    expect(await readFile(path.join(copy.dir, 'shell/config.xml'), 'utf8')).toContain('<config-file url="https://updates.example/chcp.json" />');
  });

  it('refuses an address the release build would refuse, and copies nothing', async () => {
    await rm(path.join(copy.dir, 'shell/www'), { recursive: true, force: true });
    const result = await shellCopy({ VITE_UPDATE_MANIFEST_URL: 'updates.example/chcp.json' });
    expect(result.code).toBe(1);
    expect(result.stderr).toContain('is not a whole http or https address');
    expect(existsSync(path.join(copy.dir, 'shell/www'))).toBe(false);
  });
});

describe('npm start', { timeout: 60_000 }, () => {
  let copy: ProjectCopy;
  beforeAll(() => {
    copy = projectCopy();
  });
  afterAll(() => copy.remove());

  it.each([
    [{ SERVER_PORT: 'abc' }, 'SERVER_PORT must be a port number from 1 to 65535, not "abc"; nothing was built.'],
    [{ SERVER_PORT: '70000' }, 'SERVER_PORT must be a port number from 1 to 65535, not "70000"; nothing was built.'],
    [{ SERVER_PORT: '9000', VITE_SAMPLE_PORT: '0' }, 'VITE_SAMPLE_PORT must be a port number from 1 to 65535, not "0"; nothing was built.'],
  ])('refuses %j before building', async (env, message) => {
    const result = await runIn(copy.dir, process.execPath, ['scripts/start.mjs'], env);
    expect(result.code).toBe(1);
    expect(result.stderr).toBe(`${message}\n`);
    expect(existsSync(path.join(copy.dir, 'dist'))).toBe(false);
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
