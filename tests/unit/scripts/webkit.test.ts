// @vitest-environment node
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

interface Step {
  kind: 'ready' | 'install' | 'tell';
  commands?: string[];
  command?: string | null;
}
interface WebKitModule {
  webkitStep(facts: { found: boolean; root: boolean; aptGet: boolean }): Step;
  findMiniBrowser(list: (name: string) => string): string | null;
  missingWebKitTools(facts: { pathList: string; miniBrowser: string | null }): string[];
}

// A plain script of the dependency step, loaded as it runs before anything is installed.
const { webkitStep, findMiniBrowser, missingWebKitTools } = (await import(
  new URL('../../../scripts/webkit.mjs', import.meta.url).href
)) as WebKitModule;

describe('webkitStep', () => {
  const install = 'apt-get install -y webkit2gtk-driver xvfb';
  it.each([
    [{ found: true, root: false, aptGet: false }, { kind: 'ready' }],
    [{ found: false, root: true, aptGet: true }, { kind: 'install', commands: ['apt-get update', install] }],
    [{ found: false, root: false, aptGet: true }, { kind: 'tell', command: `sudo sh -c 'apt-get update && ${install}'` }],
    [{ found: false, root: true, aptGet: false }, { kind: 'tell', command: null }],
  ])('%j gives %j', (facts, step) => {
    expect(webkitStep(facts)).toEqual(step);
  });
});

describe('finding the tools', () => {
  const dir = mkdtempSync(join(tmpdir(), 'vellor-path-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('takes MiniBrowser from the library package’s file list, and nothing when the package is not installed', () => {
    const listed = '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';
    expect(findMiniBrowser(() => `/usr/share/doc\n${listed}\n/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/WebKitWebProcess`)).toBe(listed);
    expect(
      findMiniBrowser(() => {
        throw new Error('dpkg-query: package is not installed');
      }),
    ).toBeNull();
  });

  it('names each tool that is missing', () => {
    const driver = join(dir, 'WebKitWebDriver');
    writeFileSync(driver, '#!/bin/sh\n');
    chmodSync(driver, 0o755);
    expect(missingWebKitTools({ pathList: dir, miniBrowser: null })).toEqual(['Xvfb', 'MiniBrowser']);
    expect(missingWebKitTools({ pathList: dir, miniBrowser: '/x/MiniBrowser' })).toEqual(['Xvfb']);
  });
});
