// The app's chunk is loaded by a dynamic import, so the browser would first
// hear of it once the entry has arrived and run. Named in the page, it is
// fetched (and compiled) alongside the entry; it still runs only when imported.
import type { HtmlTagDescriptor, Plugin } from 'vite';

export function startupPreload(chunkName: string): Plugin {
  return {
    name: 'vellor-startup-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        if (!context.bundle || context.path !== '/index.html') return undefined;
        const bundle = context.bundle;
        const chunks = Object.values(bundle).filter((file) => file.type === 'chunk');
        const entry = chunks.find((file) => file.isEntry && file.facadeModuleId?.endsWith('/index.html'));
        const chunk = chunks.find((file) => file.name === chunkName && !file.isEntry);
        if (!entry || !chunk) return undefined;
        // The chunk and what it imports, less what the page names already for the entry.
        const named = new Set([entry.fileName, ...entry.imports]);
        const scripts = [chunk.fileName, ...chunk.imports].filter((file) => !named.has(file));
        const tags: HtmlTagDescriptor[] = scripts.map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `./${file}` },
          injectTo: 'head',
        }));
        // Preloaded as a style only: the import still decides when it applies.
        for (const css of chunk.viteMetadata?.importedCss ?? []) {
          tags.push({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `./${css}` }, injectTo: 'head' });
        }
        return tags;
      },
    },
  };
}
