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
