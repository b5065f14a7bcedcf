// The h5 build as an installable web app: its manifest, the icons drawn from
// the logo, what iOS reads from the page, and the worker that keeps the app's
// own files for offline and instant starts. The shell's build gets none of it.
import { readFileSync } from 'node:fs';
import { Resvg } from '@resvg/resvg-js';
import type { HtmlTagDescriptor, Plugin, PluginOption } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import type { Env } from '../src/settings/table.ts';

const APP_NAME = 'VellorAPP';
const APP_COLOUR = '#1c2035';
const MANIFEST_FILE = 'manifest.webmanifest';
const WORKER_FILE = 'sw.js';

/** Each icon drawn at build time: its file, its size, and how the logo sits in it. */
interface IconSpec {
  file: string;
  size: number;
  /** The logo's share of the side; the rest is the app's colour. Null: the logo alone, corners clear. */
  logoShare: number | null;
  purpose?: 'maskable';
}

const ICONS: readonly IconSpec[] = [
  { file: 'icons/icon-192.png', size: 192, logoShare: null },
  { file: 'icons/icon-512.png', size: 512, logoShare: null },
  // A maskable icon may be cut to a circle of 80 % of its side: the logo stays inside it.
  { file: 'icons/icon-maskable-512.png', size: 512, logoShare: 0.56, purpose: 'maskable' },
  // iOS shows clear corners black, so the logo lies on the app's colour.
  { file: 'icons/apple-touch-icon.png', size: 180, logoShare: 1 },
];
const APPLE_ICON = ICONS[3]!;

/** Whether this build is the one for plain browsers: it asks for no bridge script. */
export function isH5Build(env: Env): boolean {
  return env.VITE_SHELL_BRIDGE_URL?.trim() === 'none';
}

/** `VITE_H5_OFFLINE`: on unless "0", "false" or "off". */
export function offlineWanted(env: Env): boolean {
  const value = env.VITE_H5_OFFLINE?.trim().toLowerCase();
  return !(value === '0' || value === 'false' || value === 'off');
}

export function webManifest() {
  return {
    name: APP_NAME,
    short_name: APP_NAME,
    lang: 'zh-CN',
    id: './',
    start_url: './',
    scope: './',
    display: 'standalone',
    theme_color: APP_COLOUR,
    background_color: APP_COLOUR,
    icons: ICONS.filter((icon) => icon !== APPLE_ICON).map((icon) => ({
      src: icon.file,
      sizes: `${icon.size}x${icon.size}`,
      type: 'image/png',
      ...(icon.purpose ? { purpose: icon.purpose } : {}),
    })),
  };
}

/** The logo drawn as one icon, as PNG. */
function drawIcon(logoSvg: string, icon: IconSpec): Buffer {
  let svg = logoSvg;
  if (icon.logoShare !== null) {
    const inner = Buffer.from(logoSvg).toString('base64');
    const side = icon.size * icon.logoShare;
    const at = (icon.size - side) / 2;
    svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${icon.size}" height="${icon.size}"><rect width="100%" height="100%" fill="${APP_COLOUR}"/><image href="data:image/svg+xml;base64,${inner}" x="${at}" y="${at}" width="${side}" height="${side}"/></svg>`;
  }
  return new Resvg(svg, { fitTo: { mode: 'width', value: icon.size } }).render().asPng();
}

const HEAD_TAGS: HtmlTagDescriptor[] = [
  { tag: 'link', attrs: { rel: 'manifest', href: `./${MANIFEST_FILE}` }, injectTo: 'head' },
  { tag: 'link', attrs: { rel: 'apple-touch-icon', href: `./${APPLE_ICON.file}` }, injectTo: 'head' },
  { tag: 'meta', attrs: { name: 'apple-mobile-web-app-title', content: APP_NAME }, injectTo: 'head' },
  { tag: 'meta', attrs: { name: 'apple-mobile-web-app-capable', content: 'yes' }, injectTo: 'head' },
  { tag: 'meta', attrs: { name: 'mobile-web-app-capable', content: 'yes' }, injectTo: 'head' },
];

/** The manifest and its icons, named in the app's page only (not the standalone pages). */
function manifestAndIcons(logoPath: string): Plugin {
  return {
    name: 'vellor-web-app-manifest',
    apply: 'build',
    generateBundle() {
      const logo = readFileSync(logoPath, 'utf8');
      for (const icon of ICONS) this.emitFile({ type: 'asset', fileName: icon.file, source: drawIcon(logo, icon) });
      this.emitFile({ type: 'asset', fileName: MANIFEST_FILE, source: `${JSON.stringify(webManifest(), null, 2)}\n` });
    },
    transformIndexHtml: (_html, context) => (context.path === '/index.html' ? HEAD_TAGS : undefined),
  };
}

/**
 * The worker precaches the build's own files and nothing else: every other
 * request (documents, API, uploads, media) is not answered by it and goes to
 * the network as before. A new worker waits until no page runs the old one, so
 * a running page keeps the files of its own version; on taking over it drops
 * the old version's files.
 */
function offlineWorker(on: boolean): PluginOption {
  return VitePWA({
    // Off, the page registers nothing, and the file left in the worker's place removes a
    // worker that an earlier build installed, with its files; else that one would serve its version for good.
    selfDestroying: !on,
    injectRegister: false,
    manifest: false,
    strategies: 'generateSW',
    filename: WORKER_FILE,
    workbox: {
      globPatterns: ['**/*.{js,css,html,woff2,svg,png,webmanifest}', 'assets/images/**/*.jpg'],
      // Hashed names change with their content; only the rest need a revision.
      dontCacheBustURLsMatching: /^assets\//,
      navigateFallback: null,
      runtimeCaching: [],
      skipWaiting: false,
      clientsClaim: true,
      cleanupOutdatedCaches: true,
      inlineWorkboxRuntime: true,
      sourcemap: false,
    },
  });
}

export function webApp(env: Env, logoPath: string): PluginOption[] {
  if (!isH5Build(env)) return [];
  return [manifestAndIcons(logoPath), offlineWorker(offlineWanted(env))];
}
