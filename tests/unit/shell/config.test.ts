// @vitest-environment node
// config.xml against the platform layer: every global the layer binds to comes
// from a listed plugin, and the system is only handed schemes the link helpers open.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { ShellWindow } from '@/platform/shellGlobals';
import { settingText } from '@/settings/table';
import { openableAddress } from '@/util/safeAddress';
import { withUpdateAddress } from '../../../shell/shellConfig';

type Cordova = NonNullable<ShellWindow['cordova']>;
type Plugins = NonNullable<Cordova['plugins']>;
/** Every global of the shell that src/platform reads; a new one fails to compile until it is mapped. */
type Binding = Exclude<keyof ShellWindow, 'cordova'> | `cordova.${Exclude<keyof Cordova, 'plugins'>}` | `cordova.plugins.${keyof Plugins}`;

const PLUGIN_OF: Record<Binding, string> = {
  device: 'cordova-plugin-device',
  'cordova.InAppBrowser': 'cordova-plugin-inappbrowser',
  NavigationBar: 'cordova-plugin-navigationbar-color',
  StatusBar: 'cordova-plugin-statusbar',
  chcp: 'cordova-hot-code-push-plugin',
  'cordova.plugins.SecureStorage': 'cordova-plugin-secure-storage-echo',
};

const config = readFileSync(new URL('../../../shell/config.xml', import.meta.url), 'utf8');
const attributes = (tag: string, name: string) => [...config.matchAll(new RegExp(`<${tag}\\s+${name}="([^"]*)"`, 'g'))].map((match) => match[1] ?? '');

describe('shell/config.xml', () => {
  it('lists the plugin of every global the platform layer binds to', () => {
    expect(attributes('plugin', 'name')).toEqual(expect.arrayContaining(Object.values(PLUGIN_OF)));
  });

  it('lets the system open only schemes the link helpers accept, and every one of them', () => {
    const schemes = attributes('allow-intent', 'href').map((href) => href.slice(0, href.indexOf(':')));
    for (const scheme of schemes) expect(openableAddress(`${scheme}://example/app`), scheme).not.toBeNull();
    for (const scheme of ['http', 'https', 'itms-services', 'itms-apps', 'market']) expect(schemes).toContain(scheme);
    expect(openableAddress('javascript://example/%0Aalert(1)')).toBeNull();
  });

  it('keeps the web view on the app\'s own content', () => {
    expect(attributes('allow-navigation', 'href')).toEqual(['https://localhost/*', 'app://localhost/*']);
  });

  it('names the default update manifest address, as the app built without settings does', () => {
    expect(attributes('config-file', 'url')).toEqual([settingText({}, 'VITE_UPDATE_MANIFEST_URL')]);
  });
});

describe('withUpdateAddress', () => {
  it('writes the address into the update service\'s element only, escaped for XML', () => {
    const written = withUpdateAddress(config, 'https://updates.example/chcp.json?a=1&b="2"');
    expect(written).toContain('<config-file url="https://updates.example/chcp.json?a=1&amp;b=&quot;2&quot;" />');
    expect(written.replace(/<config-file url="[^"]*"/, '')).toBe(config.replace(/<config-file url="[^"]*"/, ''));
  });

  it('refuses a config.xml without the element', () => {
    expect(() => withUpdateAddress('<widget><chcp /></widget>', 'https://updates.example/chcp.json')).toThrow('config.xml has no <chcp><config-file url');
  });
});
