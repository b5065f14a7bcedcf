/*
 * Checks how the environment decides whether a build is the h5 one and keeps its worker, and that
 * the manifest works from whatever folder it is served in.
 */
import { describe, expect, it } from 'vitest';
import { isH5Build, offlineWanted, webManifest } from '../../../build/webApp';

describe('which build gets the web app', () => {
  it.each([
    [{ VITE_SHELL_BRIDGE_URL: 'none' }, true],
    [{ VITE_SHELL_BRIDGE_URL: ' none ' }, true],
    [{ VITE_SHELL_BRIDGE_URL: 'cordova.js' }, false],
    [{ VITE_SHELL_BRIDGE_URL: '' }, false],
    [{}, false],
  ])('%o is the h5 build: %s', (env, h5) => {
    expect(isH5Build(env)).toBe(h5);
  });

  // The worker is on unless switched off by name, in either letter case; an empty value counts as
  // not set.
  it.each([
    [undefined, true],
    ['', true],
    ['1', true],
    ['on', true],
    ['0', false],
    ['false', false],
    ['OFF', false],
  ])('VITE_H5_OFFLINE=%s keeps the worker: %s', (value, on) => {
    expect(offlineWanted({ VITE_H5_OFFLINE: value })).toBe(on);
  });
});

describe('the manifest', () => {
  it('names only files of the build, relative to its own folder', () => {
    const manifest = webManifest();
    for (const address of [manifest.start_url, manifest.scope, ...manifest.icons.map((icon) => icon.src)]) {
      // Resolved from a subfolder: "./" stays under /app/, while an address starting with "/"
      // would land at the host's root and fail.
      expect(new URL(address, 'https://host.example/app/manifest.webmanifest').href).toMatch(/^https:\/\/host\.example\/app\//);
    }
  });
});
