// @vitest-environment node
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';

async function settingsWith(vars: Record<string, string>) {
  for (const [name, value] of Object.entries(vars)) vi.stubEnv(name, value);
  vi.resetModules();
  return import('@/settings');
}

afterEach(() => {
  vi.unstubAllEnvs();
});

describe('settings read from the build variables', () => {
  it.each([
    ['unset', undefined],
    ['empty', ''],
    ['blank', '   '],
  ])('%s means the default', async (_label, value) => {
    const vars: Record<string, string> = value === undefined ? {} : {
      VITE_CATALOGUE_SUFFIX: value,
      VITE_SITE_NAMES: value,
      VITE_SHELL_BRIDGE_URL: value,
      VITE_UPDATE_CONTENT_URL: value,
      VITE_API_TIMEOUT_MS: value,
    };
    const settings = await settingsWith(vars);
    expect(settings.catalogueSuffix).toBe('.json');
    expect(settings.siteNames).toEqual(['影视天堂', '极速影院', '星光剧场']);
    expect(settings.shellBridgeUrl).toBe('cordova.js');
    expect(settings.updateContentUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/update\/$/);
    expect(settings.apiTimeoutMs).toBe(5000);
  });

  it('takes a set value, trimmed', async () => {
    const settings = await settingsWith({ VITE_CATALOGUE_SUFFIX: ' .txt ', VITE_SITE_NAMES: 'a, b' });
    expect(settings.catalogueSuffix).toBe('.txt');
    expect(settings.siteNames).toEqual(['a', 'b']);
  });

  it('requests no bridge script when the bridge is "none"', async () => {
    const settings = await settingsWith({ VITE_SHELL_BRIDGE_URL: 'none' });
    expect(settings.shellBridgeUrl).toBe('');
  });
});

describe('caps and time limits', () => {
  const KIB = 1024;
  const listed = new Map(
    readFileSync(new URL('../../../.env.example', import.meta.url), 'utf8')
      .split('\n')
      .map((line) => /^(VITE_\w+)=(.*)$/.exec(line))
      .filter((match) => match !== null)
      .map(([, name, value]) => [name, value]),
  );

  it.each<[setting: string, variable: string, fallback: number]>([
    ['catalogueTimeoutMs', 'VITE_CATALOGUE_TIMEOUT_MS', 3000],
    ['catalogueMaxBytes', 'VITE_CATALOGUE_MAX_BYTES', 2 * KIB * KIB],
    ['catalogueMaxEntries', 'VITE_CATALOGUE_MAX_ENTRIES', 2000],
    ['apiTimeoutMs', 'VITE_API_TIMEOUT_MS', 5000],
    ['apiMaxBytes', 'VITE_API_MAX_BYTES', 2 * KIB * KIB],
    ['apiMaxItems', 'VITE_API_MAX_ITEMS', 2000],
    ['readerMaxBytes', 'VITE_READER_MAX_BYTES', KIB * KIB],
    ['readerMaxDepth', 'VITE_READER_MAX_DEPTH', 32],
    ['uploadTimeoutMs', 'VITE_UPLOAD_TIMEOUT_MS', 10 * 60 * 1000],
    ['tokenReadTimeoutMs', 'VITE_TOKEN_READ_TIMEOUT_MS', 2000],
    ['homeRefreshTimeoutMs', 'VITE_HOME_REFRESH_TIMEOUT_MS', 8000],
  ])('%s is %s, %i unless set, as .env.example lists it', async (setting, variable, fallback) => {
    const read = async (vars: Record<string, string>) => (await settingsWith(vars))[setting as keyof typeof import('@/settings')];
    expect(await read({})).toBe(fallback);
    expect(listed.get(variable)).toBe(String(fallback));
    expect(await read({ [variable]: '7' })).toBe(7);
    for (const unusable of ['-1', '1.5', 'many']) expect(await read({ [variable]: unusable }), unusable).toBe(fallback);
  });
});
