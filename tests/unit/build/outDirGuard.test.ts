// @vitest-environment node
// The build empties its output folder: only a missing, an empty or a marked one
// may go; anything else is refused before anything is deleted.
import { existsSync, lstatSync, mkdirSync, mkdtempSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { BUILD_MARK, outDirRefusal, readBuildMark } from '../../../build/outDirGuard';
import { BIN, projectCopy, runIn } from '../projectCopy';

const NO_MARK = `holds files that no build of this project made (there is no ${BUILD_MARK} in it)`;

describe('outDirRefusal', () => {
  const work = mkdtempSync(path.join(tmpdir(), 'vellor-outdir-'));
  const project = path.join(work, 'outer/project');
  const files = (dir: string, ...names: string[]) => {
    mkdirSync(dir, { recursive: true });
    for (const name of names) writeFileSync(path.join(dir, name), '{}');
  };
  files(project, 'package.json');
  files(path.join(project, 'src'), 'main.ts');
  files(path.join(project, 'shell'), 'config.xml');
  files(path.join(project, 'public'), 'favicon.svg');
  files(path.join(project, 'dist'), BUILD_MARK, 'index.html');
  files(path.join(project, 'empty'));
  files(path.join(work, 'mine'), 'notes.txt');
  symlinkSync(project, path.join(work, 'link'), 'dir');
  symlinkSync(path.join(project, 'src'), path.join(work, 'src-link'), 'dir');
  afterAll(() => rmSync(work, { recursive: true, force: true }));

  const outer = path.dirname(project);
  it.each([
    ['.', project, 'is the project root'],
    ['dist/..', project, 'is the project root'],
    ['../../link', project, 'is the project root'],
    ['..', outer, 'lies above the project root'],
    ['/', '/', 'lies above the project root'],
    ['src', path.join(project, 'src'), NO_MARK],
    ['shell', path.join(project, 'shell'), NO_MARK],
    ['public', path.join(project, 'public'), NO_MARK],
    ['../../mine', path.join(work, 'mine'), NO_MARK],
    ['../../src-link', path.join(project, 'src'), NO_MARK],
    ['package.json', path.join(project, 'package.json'), 'is a file, not a folder'],
  ])('refuses %s, naming %s: it %s', (outDir, named, reason) => {
    expect(outDirRefusal(outDir, project, project)).toContain(`the output folder ${named} ${reason}`);
  });

  it.each([
    ['a missing folder', 'build-out/nested'],
    ['a missing folder beside the project', '../sibling'],
    ['an empty folder', 'empty'],
    ['a folder an earlier build marked', 'dist'],
  ])('lets the build empty %s (%s)', (_kind, outDir) => {
    expect(outDirRefusal(outDir, project, project)).toBeNull();
  });
});

/** Every path below `dir`, links not followed. */
function treeOf(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    return lstatSync(full).isDirectory() ? [name, ...treeOf(full).map((inner) => `${name}/${inner}`)] : [name];
  });
}

// Real builds, in a copy: were the guard to fail, only the copy would go.
describe('the build\'s output folder', { timeout: 120_000 }, () => {
  const copy = projectCopy();
  afterAll(() => copy.remove());
  const build = (env: Record<string, string>, args: string[] = []) => runIn(copy.dir, BIN('vite'), ['build', ...args], env);
  const mine = path.join(copy.outer, 'mine');
  mkdirSync(mine);
  writeFileSync(path.join(mine, 'notes.txt'), 'mine');

  it.each<[string, Record<string, string>, string[], string]>([
    ['VELLOR_OUT_DIR=src', { VELLOR_OUT_DIR: 'src' }, [], 'src'],
    ['VELLOR_OUT_DIR=shell', { VELLOR_OUT_DIR: 'shell' }, [], 'shell'],
    ['VELLOR_OUT_DIR=public', { VELLOR_OUT_DIR: 'public' }, [], 'public'],
    ['VELLOR_OUT_DIR=.', { VELLOR_OUT_DIR: '.' }, [], '.'],
    ['VELLOR_OUT_DIR=..', { VELLOR_OUT_DIR: '..' }, [], '..'],
    ['a user\'s folder outside the project', { VELLOR_OUT_DIR: mine }, [], mine],
    ['--outDir .', {}, ['--outDir', '.'], '.'],
    ['--outDir src, over an allowed VELLOR_OUT_DIR', { VELLOR_OUT_DIR: 'dist' }, ['--outDir', 'src'], 'src'],
  ])('%s is refused with one line naming the folder, exit 1, and nothing is deleted', async (_kind, env, args, named) => {
    const folder = path.resolve(copy.dir, named);
    const before = treeOf(folder);
    const result = await build(env, args);
    expect(result.code).toBe(1);
    expect(result.stderr.trim()).toBe(outDirRefusal(named, copy.dir, copy.dir));
    expect(treeOf(folder)).toEqual(before);
  });

  it.each([
    ['a missing folder', () => path.join(copy.outer, 'fresh')],
    [
      'an empty folder',
      () => {
        mkdirSync(path.join(copy.outer, 'empty'));
        return path.join(copy.outer, 'empty');
      },
    ],
  ])('builds into %s and marks it with the update manifest address', async (_kind, folder) => {
    const outDir = folder();
    const result = await build({ VELLOR_OUT_DIR: outDir, VITE_UPDATE_MANIFEST_URL: 'https://upd.example/chcp.json' });
    expect(result.code, result.stderr).toBe(0);
    expect(existsSync(path.join(outDir, 'index.html'))).toBe(true);
    expect(readBuildMark(outDir)).toEqual({ updateManifestUrl: 'https://upd.example/chcp.json' });
  });

  it('empties a folder an earlier build marked, files added since included', async () => {
    const outDir = path.join(copy.outer, 'rebuilt');
    expect((await build({ VELLOR_OUT_DIR: outDir })).code).toBe(0);
    writeFileSync(path.join(outDir, 'stray.txt'), 'left over');
    const again = await build({ VELLOR_OUT_DIR: outDir });
    expect(again.code, again.stderr).toBe(0);
    expect(existsSync(path.join(outDir, 'stray.txt'))).toBe(false);
    expect(existsSync(path.join(outDir, BUILD_MARK))).toBe(true);
  });

  it.each(['', ' '])('set to %j means dist/', async (outDir) => {
    const result = await build({ VELLOR_OUT_DIR: outDir });
    expect(result.code, result.stderr).toBe(0);
    expect(existsSync(path.join(copy.dir, 'dist/index.html'))).toBe(true);
    expect(existsSync(path.join(copy.dir, 'package.json'))).toBe(true);
    expect(existsSync(path.join(copy.dir, 'src'))).toBe(true);
  });
});
