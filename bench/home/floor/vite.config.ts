import { fileURLToPath, URL } from 'node:url';
import { defineConfig, loadEnv } from 'vite';
import { checkedBuildSettings } from '../../../build/buildSettings.ts';
import { setting } from '../../../scripts/setting.ts';

export default defineConfig(({ mode }) => ({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  resolve: { alias: { '@': fileURLToPath(new URL('../../../src', import.meta.url)) } },
  // The floor loads its documents with the app's own loader and settings.
  define: { __VELLOR_SETTINGS__: JSON.stringify(checkedBuildSettings(loadEnv(mode, process.cwd(), 'VITE_')).app) },
  build: { outDir: setting('VELLOR_OUT_DIR', 'dist'), emptyOutDir: true, target: 'es2020' },
}));
