// @vitest-environment node
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

interface Step {
  kind: 'ready' | 'install' | 'tell';
  commands?: string[];
  command?: string | null;
}
interface ChromiumModule {
  chromiumStep(facts: { found: boolean; root: boolean; aptGet: boolean }): Step;
  findChromium(env: Record<string, string | undefined>): string | null;
}

// A plain script of the dependency step, loaded as it runs before anything is installed.
const { chromiumStep, findChromium } = (await import(
  new URL('../../../scripts/chromium.mjs', import.meta.url).href
)) as ChromiumModule;

describe('chromiumStep', () => {
  const install = ['apt-get update', 'apt-get install -y chromium fonts-noto-cjk'];
  it.each([
    [{ found: true, root: true, aptGet: true }, { kind: 'ready' }],
    [{ found: true, root: false, aptGet: false }, { kind: 'ready' }],
    [{ found: false, root: true, aptGet: true }, { kind: 'install', commands: install }],
    [
      { found: false, root: false, aptGet: true },
      { kind: 'tell', command: "sudo sh -c 'apt-get update && apt-get install -y chromium fonts-noto-cjk'" },
    ],
    [{ found: false, root: true, aptGet: false }, { kind: 'tell', command: null }],
  ])('%j gives %j', (facts, step) => {
    expect(chromiumStep(facts)).toEqual(step);
  });
});

describe('findChromium', () => {
  const dirs = [mkdtempSync(join(tmpdir(), 'vellor-path-')), mkdtempSync(join(tmpdir(), 'vellor-path-'))] as const;
  afterAll(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));
  const place = (dir: string, name: string, mode: number) => {
    writeFileSync(join(dir, name), '#!/bin/sh\n');
    chmodSync(join(dir, name), mode);
    return join(dir, name);
  };

  it('finds an executable chromium or chromium-browser on PATH, not a plain file', () => {
    place(dirs[0], 'chromium', 0o644);
    const browser = place(dirs[1], 'chromium-browser', 0o755);
    expect(findChromium({ PATH: dirs.join(delimiter) })).toBe(browser);
    expect(findChromium({ PATH: dirs[0] })).toBeNull();
    expect(findChromium({ PATH: '' })).toBeNull();
  });

  it('takes CHROMIUM_PATH as it is', () => {
    expect(findChromium({ CHROMIUM_PATH: '/opt/chrome/chrome', PATH: '' })).toBe('/opt/chrome/chrome');
  });
});
