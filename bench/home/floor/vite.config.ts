import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vite';
import { setting } from '../../../scripts/setting.ts';

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  resolve: { alias: { '@': fileURLToPath(new URL('../../../src', import.meta.url)) } },
  build: { outDir: setting('VELLOR_OUT_DIR', 'dist'), emptyOutDir: true, target: 'es2020' },
});
