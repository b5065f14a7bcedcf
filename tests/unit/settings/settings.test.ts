// @vitest-environment node
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { checkSettings, namesReadBy } from '../../../build/checkSettings';

/** The app's settings module as a build with `env` hands it its values. */
async function settingsWith(env: Record<string, string>) {
  vi.stubGlobal('__VELLOR_SETTINGS__', checkSettings(env, namesReadBy('app')).values);
  vi.resetModules();
  return import('@/settings');
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the app settings module', () => {
  it('gives the checked values', async () => {
    const settings = await settingsWith({ VITE_CATALOGUE_SUFFIX: ' .txt ', VITE_SITE_NAMES: 'a, b,c', VITE_API_TIMEOUT_MS: '700', VITE_LOCK_COVER: 'off' });
    expect(settings.catalogueSuffix).toBe('.txt');
    expect(settings.siteNames).toEqual(['a', 'b', 'c']);
    expect(settings.apiTimeoutMs).toBe(700);
    expect(settings.lockCover).toBe(false);
    expect(settings.shellBridgeUrl).toBe('cordova.js');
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
    expect(await read({ [variable]: String(fallback - 1) })).toBe(fallback - 1);
    for (const unusable of ['-1', '1.5', 'many']) {
      expect(checkSettings({ [variable]: unusable }, namesReadBy('app')).faults, unusable).toEqual([expect.stringContaining(`${variable}=${JSON.stringify(unusable)}: wanted`)]);
    }
  });
});
