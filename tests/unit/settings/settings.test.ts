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
