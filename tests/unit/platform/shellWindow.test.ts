import { afterEach, describe, expect, it, vi } from 'vitest';
import { isPhonePlatform, routeWindowOpenToInAppBrowser } from '@/platform';

type Shell = { cordova?: unknown };

describe('isPhonePlatform', () => {
  it.each([
    [{ platform: 'Android' }, true],
    [{ platform: 'iOS' }, true],
    [{ platform: 'h5' }, false],
    [{ platform: 'android' }, false],
    [null, false],
  ])('%j: %s', (record, phone) => {
    expect(isPhonePlatform(record)).toBe(phone);
  });
});

describe('routeWindowOpenToInAppBrowser', () => {
  const browserOpen = window.open;

  afterEach(() => {
    window.open = browserOpen;
    delete (window as Shell).cordova;
  });

  it('leaves the browser open in place when the shell has no in-app browser', () => {
    (window as Shell).cordova = {};
    routeWindowOpenToInAppBrowser();
    expect(window.open).toBe(browserOpen);
  });

  it('routes every open through the in-app browser when there is one', () => {
    const open = () => null;
    (window as Shell).cordova = { InAppBrowser: { open } };
    routeWindowOpenToInAppBrowser();
    expect(window.open).toBe(open);
  });
});

describe('credentialStore', () => {
  afterEach(() => {
    delete (window as Shell).cordova;
  });

  it('keeps the store chosen on first use for the rest of the run', async () => {
    vi.resetModules();
    const { credentialStore } = await import('@/platform');
    const first = credentialStore();
    (window as Shell).cordova = {};
    expect(credentialStore()).toBe(first);
  });
});
