// Vant inlines its icon font as base64 into the first screen's CSS and names a
// third-party CDN as fallback. This moves the font into a file of its own that
// the build hashes and serves with the app, and drops the outside address.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import type { Plugin } from 'vite';

const ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/;
const FONT_SRC = /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)(?:,url\([^)]*\) format\("[a-z0-9]+"\))*/;

export function vantIconFont(cacheDir: string): Plugin {
  return {
    name: 'vellor-vant-icon-font',
    enforce: 'pre',
    transform(code, id) {
      const file = id.split('?')[0] ?? id;
      if (!ICON_CSS.test(file)) return null;
      const match = FONT_SRC.exec(code);
      if (!match?.[1]) return null;
      const fontPath = join(cacheDir, 'vant-icon.woff2');
      mkdirSync(cacheDir, { recursive: true });
      writeFileSync(fontPath, Buffer.from(match[1], 'base64'));
      const url = relative(dirname(file), fontPath).split('\\').join('/');
      return { code: code.replace(match[0], `src:url("${url}") format("woff2")`), map: null };
    },
  };
}
