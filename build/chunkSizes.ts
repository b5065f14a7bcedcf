// Vite's size warning holds every chunk to one limit. A chunk loaded only when
// its screen opens may be larger by design, so it gets a limit of its own.
import type { Plugin } from 'vite';

/** Warns of each chunk over its limit, in kB of 1000 bytes after minifying: `limits` by chunk name, else `defaultKb`. */
export function chunkSizes(defaultKb: number, limits: Record<string, number>): Plugin {
  return {
    name: 'vellor-chunk-sizes',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      for (const item of Object.values(bundle)) {
        if (item.type !== 'chunk') continue;
        const limit = Object.hasOwn(limits, item.name) ? limits[item.name]! : defaultKb;
        const kb = Buffer.byteLength(item.code) / 1000;
        if (kb > limit) this.warn(`${item.fileName} is ${kb.toFixed(2)} kB after minifying, over its limit of ${limit} kB`);
      }
    },
  };
}
