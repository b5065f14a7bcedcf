// @vitest-environment node
// The build empties its output folder: one that is, holds or lies above the
// project is refused before anything is deleted.
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { outDirRefusal } from '../../../build/outDirGuard';
import { BIN, projectCopy, runIn } from '../projectCopy';

describe('outDirRefusal', () => {
  const work = mkdtempSync(path.join(tmpdir(), 'vellor-outdir-'));
  const project = path.join(work, 'outer/project');
  mkdirSync(path.join(project, 'src'), { recursive: true });
  mkdirSync(path.join(project, 'dist'));
  writeFileSync(path.join(project, 'package.json'), '{}');
  for (const [folder, mark] of [['other-src', 'src'], ['other-git', '.git']] as const) mkdirSync(path.join(work, folder, mark), { recursive: true });
  mkdirSync(path.join(work, 'other-package'));
  writeFileSync(path.join(work, 'other-package/package.json'), '{}');
  symlinkSync(project, path.join(work, 'link'), 'dir');
  afterAll(() => rmSync(work, { recursive: true, force: true }));

  const outer = path.dirname(project);
  it.each([
    ['.', project, 'is the project root'],
    ['dist/..', project, 'is the project root'],
    [project, project, 'is the project root'],
    ['../../link', project, 'is the project root'],
    ['..', outer, 'lies above the project root'],
    ['/', '/', 'lies above the project root'],
    ['../../other-src', path.join(work, 'other-src'), 'holds src'],
    ['../../other-git', path.join(work, 'other-git'), 'holds .git'],
    ['../../other-package', path.join(work, 'other-package'), 'holds package.json'],
  ])('refuses %s, naming %s: it %s', (outDir, named, reason) => {
    expect(outDirRefusal(outDir, project, project)).toContain(`the output folder ${named} ${reason}`);
  });

  it.each(['dist', 'build-out/nested', '../sibling', path.join(work, 'fresh')])('lets the build empty %s', (outDir) => {
    expect(outDirRefusal(outDir, project, project)).toBeNull();
  });
});

// Real builds, in a copy: were the guard to fail, only the copy would go.
describe('the build\'s output folder', { timeout: 120_000 }, () => {
  const copy = projectCopy();
  afterAll(() => copy.remove());
  const build = (outDir: string) => runIn(copy.dir, BIN('vite'), ['build'], { VELLOR_OUT_DIR: outDir });

  it.each(['.', '..'])('%s is refused with one line and a non-zero exit, and nothing is deleted', async (outDir) => {
    const before = readdirSync(copy.dir).sort();
    const result = await build(outDir);
    expect(result.code).not.toBe(0);
    expect(result.stderr.trim()).toBe(outDirRefusal(outDir, copy.dir, copy.dir));
    expect(readdirSync(copy.dir).sort()).toEqual(before);
  });

  it.each(['', ' '])('set to %j means dist/', async (outDir) => {
    const result = await build(outDir);
    expect(result.code, result.stderr).toBe(0);
    expect(existsSync(path.join(copy.dir, 'dist/index.html'))).toBe(true);
    expect(existsSync(path.join(copy.dir, 'package.json'))).toBe(true);
    expect(existsSync(path.join(copy.dir, 'src'))).toBe(true);
  });
});
