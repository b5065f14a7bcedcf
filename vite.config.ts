import { fileURLToPath, URL } from 'node:url';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { compileHints } from './build/compileHints.ts';
import { outDirGuard, outDirSetting } from './build/outDirGuard.ts';
import { startupPreload } from './build/startupPreload.ts';
import { buildCsp, type Env } from './build/csp.ts';
import { chunkSizes } from './build/chunkSizes.ts';
import { updateManifest } from './build/updateManifest.ts';
import { webApp } from './build/webApp.ts';
import { vantIconFont } from './build/vantIconFont.ts';
import { standalonePages } from './build/standalonePages.ts';
import { storeDevtoolsByFlag } from './build/storeDevtools.ts';
import { settingText } from './src/settings/table.ts';
import { checkedBuildSettings } from './build/buildSettings.ts';

const CSP_META = /<meta http-equiv="Content-Security-Policy" content="%VELLOR_CSP%" \/>\n\s*/;

/** Fills in the page's policy; the dev server drops it, since it needs inline scripts. */
function contentSecurityPolicy(env: Env): Plugin {
  return {
    name: 'vellor-csp',
    transformIndexHtml: (html, context) =>
      context.server ? html.replace(CSP_META, '') : html.replace('%VELLOR_CSP%', buildCsp(env).replaceAll("'", '&#39;')),
  };
}

export default defineConfig(({ mode }) => {
  // Variables set in the environment win over the .env files.
  const { env, app } = checkedBuildSettings(loadEnv(mode, process.cwd(), 'VITE_'));
  const buildMark = { updateManifestUrl: settingText(env, 'VITE_UPDATE_MANIFEST_URL') };
  return {
    base: './',
    plugins: [outDirGuard(fileURLToPath(new URL('.', import.meta.url)), buildMark), vantIconFont(fileURLToPath(new URL('./node_modules/.vellor', import.meta.url))), vue(), storeDevtoolsByFlag(), Components({ dts: false, resolvers: [VantResolver()] }), contentSecurityPolicy(env), standalonePages(), updateManifest(env), compileHints(['app']), startupPreload('app'), chunkSizes(500, { VideoDetailView: 800 }), ...webApp(env, fileURLToPath(new URL('./public/img/logo.svg', import.meta.url)))],
    // Every component is written with setup(): the options API and the devtools hooks stay out of the bundle.
    define: {
      __VELLOR_SETTINGS__: JSON.stringify(app),
      __VUE_OPTIONS_API__: 'false',
      __VUE_PROD_DEVTOOLS__: 'false',
      __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
    },
    resolve: {
      alias: [
        { find: '@', replacement: fileURLToPath(new URL('./src', import.meta.url)) },
        // Plyr's package exports hide its icon sprite, which the app ships itself.
        { find: /^plyr\/dist\/plyr\.svg(?=\?|$)/, replacement: fileURLToPath(new URL('./node_modules/plyr/dist/plyr.svg', import.meta.url)) },
      ],
    },
    build: {
      outDir: outDirSetting(),
      emptyOutDir: true,
      target: 'es2020',
      // The standalone pages ship beside the app, from the same build.
      rollupOptions: {
        input: {
          index: fileURLToPath(new URL('./index.html', import.meta.url)),
          catalogue: fileURLToPath(new URL('./catalogue.html', import.meta.url)),
          wrapper: fileURLToPath(new URL('./wrapper.html', import.meta.url)),
        },
      },
      // Where module preloading is missing, modules still load, only a little later.
      modulePreload: { polyfill: false },
      // chunkSizes() holds the chunks to their limits instead: the player's (Plyr, hls.js) loads only with a video.
      chunkSizeWarningLimit: Number.POSITIVE_INFINITY,
    },
  };
});
