// @vitest-environment node
// `npm run shell:copy` puts a release into the shell with the release's own
// update address; anything that is not one, or a www/ it did not make, is refused.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { appendFile, cp, readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BUILD_MARK } from '../../../build/outDirGuard';
import { BIN, projectCopy, runIn, type ProjectCopy } from '../projectCopy';

const MANIFEST_URL = 'https://upd.example/chcp.json';
const CONTENT_URL = 'https://upd.example/www/';

// The cases start real release, build and copy scripts as child processes, which need far more
// than the default time limit.
describe('shell:copy', { timeout: 120_000 }, () => {
  let copy: ProjectCopy;
  let www: string;
  let release: string;
  // Build folders are placed under copy.outer, while the scripts run in copy.dir.
  const outDir = (name: string) => path.join(copy.outer, name);
  // env is spread last, so a case can replace VELLOR_OUT_DIR and point the copy at another folder.
  const shellCopy = (env: Record<string, string> = {}) => runIn(copy.dir, BIN('tsx'), ['shell/copyWww.ts'], { VELLOR_OUT_DIR: outDir('release'), ...env });
  const shellConfig = () => readFile(path.join(copy.dir, 'shell/config.xml'), 'utf8');
  const shipped = async () => JSON.parse(await readFile(path.join(www, 'chcp.json'), 'utf8')) as Record<string, unknown>;

  // One release is built for the whole suite because building is slow. The cases therefore share
  // www and config.xml, and each one first brings www into the state it needs.
  beforeAll(async () => {
    copy = projectCopy();
    www = path.join(copy.dir, 'shell/www');
    const result = await runIn(copy.dir, BIN('tsx'), ['scripts/release.ts', '--version', '2.0.0'], { VELLOR_OUT_DIR: outDir('release'), VITE_UPDATE_MANIFEST_URL: MANIFEST_URL, VITE_UPDATE_CONTENT_URL: CONTENT_URL });
    // The second argument puts the script's own error output into the failure message.
    expect(result.code, result.stderr).toBe(0);
    release = (JSON.parse(await readFile(path.join(outDir('release'), 'chcp.json'), 'utf8')) as { release: string }).release;
  });
  afterAll(() => copy.remove());

  // The addresses set now may be absent, equal or empty. The second row has a space before the
  // manifest address, so surrounding blanks must not count as a difference.
  it.each<[string, Record<string, string>]>([
    ['with no address set', {}],
    ['with the same addresses set', { VITE_UPDATE_MANIFEST_URL: ` ${MANIFEST_URL}`, VITE_UPDATE_CONTENT_URL: CONTENT_URL }],
    ['with the addresses set but empty', { VITE_UPDATE_MANIFEST_URL: '', VITE_UPDATE_CONTENT_URL: '' }],
  ])('copies the release %s, and config.xml names the address the release was built with', async (_kind, env) => {
    // Removing www first proves that the files checked below come from this run and not from an
    // earlier case.
    await rm(www, { recursive: true, force: true });
    const result = await shellCopy(env);
    expect(result.code, result.stderr).toBe(0);
    // In all three cases the address comes from the release itself, even when the variable is set
    // to an empty text.
    expect(await shellConfig()).toContain(`<config-file url="${MANIFEST_URL}" />`);
    expect(await shipped()).toMatchObject({ content_url: CONTENT_URL, release });
    expect(existsSync(path.join(www, 'chcp.manifest'))).toBe(true);
  });

  // The last column holds pairs: the address set now, followed by the one the release was built
  // with.
  it.each<[string, Record<string, string>, string[]]>([
    ['the manifest address', { VITE_UPDATE_MANIFEST_URL: 'http://127.0.0.1:8787/update/chcp.json' }, ['http://127.0.0.1:8787/update/chcp.json', MANIFEST_URL]],
    ['the content address', { VITE_UPDATE_CONTENT_URL: 'https:evil' }, ['https:evil', CONTENT_URL]],
    ['both addresses', { VITE_UPDATE_MANIFEST_URL: 'https://b.example/chcp.json', VITE_UPDATE_CONTENT_URL: 'https://b.example/' }, ['https://b.example/chcp.json', MANIFEST_URL, 'https://b.example/', CONTENT_URL]],
  ])('refuses %s set now when it differs from the release\'s, naming both, and copies nothing', async (_kind, env, named) => {
    await rm(www, { recursive: true, force: true });
    // config.xml may already carry the address from an earlier case, so it is compared with its
    // text just before the run and not with a fixed value.
    const before = await shellConfig();
    const result = await shellCopy(env);
    expect(result.code).toBe(1);
    const lines = result.stderr.trimEnd().split('\n');
    // Each differing address gets one line of error output, and each line accounts for two entries
    // of named: four entries mean two lines.
    expect(lines).toHaveLength(named.length / 2);
    for (const address of named) expect(result.stderr).toContain(address);
    // A refusal has to come before the first write, so www, removed above, must still be absent.
    expect(existsSync(www)).toBe(false);
    expect(await shellConfig()).toBe(before);
  });

  /** A copy of the release with `change` made to it afterwards. */
  async function edited(name: string, change: (dir: string) => Promise<void>): Promise<string> {
    // The change is made to a separate folder, which leaves the shared release intact for the
    // other cases.
    const dir = outDir(`edited-${name}`);
    await cp(outDir('release'), dir, { recursive: true });
    await change(dir);
    return dir;
  }
  // The file is parsed, passed through change and written back as compact JSON, so its formatting
  // may differ as well as its values.
  async function rewriteJson<T>(file: string, change: (value: T) => unknown): Promise<void> {
    await writeFile(file, JSON.stringify(change(JSON.parse(await readFile(file, 'utf8')) as T)));
  }
  const CHANGED = 'no longer holds what release';

  // The sources are functions because this table is evaluated before beforeAll runs, when copy is
  // still unassigned and outDir would throw. They are called inside the test instead.
  it.each<[string, () => Promise<string>, string]>([
    ['no build', async () => outDir('none'), 'holds no build: run "npm run release" first.'],
    [
      'a plain build',
      async () => {
        // A direct vite build makes the app without the release step, giving a folder that is a
        // build but not a release.
        expect((await runIn(copy.dir, BIN('vite'), ['build'], { VELLOR_OUT_DIR: outDir('plain') })).code).toBe(0);
        return outDir('plain');
      },
      'holds a plain build, not a release: run "npm run release" first',
    ],
    ['a release with a file changed since', () => edited('file', (dir) => appendFile(path.join(dir, 'index.html'), '<!-- -->')), CHANGED],
    ['a release with its file list changed since', () => edited('list', (dir) => rewriteJson<unknown[]>(path.join(dir, 'chcp.manifest'), (list) => list.slice(1))), CHANGED],
    ['a release with its content address changed since', () => edited('content', (dir) => rewriteJson<object>(path.join(dir, 'chcp.json'), (manifest) => ({ ...manifest, content_url: 'https://b.example/' }))), CHANGED],
    ['a release with its manifest address changed since', () => edited('mark', (dir) => rewriteJson<object>(path.join(dir, BUILD_MARK), () => ({ updateManifestUrl: 'https://b.example/chcp.json' }))), CHANGED],
  ])('refuses %s, and copies nothing', async (_kind, source, message) => {
    await rm(www, { recursive: true, force: true });
    const before = await shellConfig();
    // The folder is prepared before the copy starts, and its path must open the error text checked
    // below.
    const folder = await source();
    const result = await shellCopy({ VELLOR_OUT_DIR: folder });
    expect(result.code).toBe(1);
    expect(result.stderr).toContain(`${folder} ${message}`);
    // Only one reason may be reported, on a single line and without a stack trace.
    expect(result.stderr.trimEnd().split('\n')).toHaveLength(1);
    expect(existsSync(www)).toBe(false);
    expect(await shellConfig()).toBe(before);
  });

  it('refuses a www/ holding files it did not put there, and leaves them', async () => {
    await rm(www, { recursive: true, force: true });
    // With no build mark in the folder, the script cannot tell that its contents are replaceable,
    // so it has to stop before emptying it.
    mkdirSync(www);
    writeFileSync(path.join(www, 'notes.txt'), 'mine');
    const result = await shellCopy();
    expect(result.code).toBe(1);
    // The whole output is compared, including the final line break, so any extra warning on stderr
    // fails the test.
    expect(result.stderr).toBe(`shell:copy refused: ${www} holds files that no build of this project made (there is no ${BUILD_MARK} in it), and the copy would empty it. Nothing was deleted; move its files away and run shell:copy again.\n`);
    expect(await readFile(path.join(www, 'notes.txt'), 'utf8')).toBe('mine');
  });

  // Two kinds of www may be replaced: one with nothing to lose, and one made by an earlier copy.
  it.each<[string, () => Promise<void>]>([
    [
      'empty',
      async () => {
        await rm(www, { recursive: true, force: true });
        mkdirSync(www);
      },
    ],
    [
      'left by an earlier copy, with a file added since',
      async () => {
        // A real copy runs first, so the folder is recognised as the project's own. The stray file
        // added afterwards does not protect it.
        expect((await shellCopy()).code).toBe(0);
        writeFileSync(path.join(www, 'stray.txt'), 'old');
      },
    ],
  ])('replaces a www/ that is %s', async (_kind, prepare) => {
    await prepare();
    const result = await shellCopy();
    expect(result.code, result.stderr).toBe(0);
    // The old folder has to be emptied and not merely overwritten, or files dropped from a release
    // would stay in the shell.
    expect(existsSync(path.join(www, 'stray.txt'))).toBe(false);
    expect(existsSync(path.join(www, 'index.html'))).toBe(true);
  });
});
