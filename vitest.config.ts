import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';

export default defineConfig({
  plugins: [vue()],
  resolve: {
    alias: [
      { find: '@', replacement: fileURLToPath(new URL('./src', import.meta.url)) },
      // As in vite.config.ts: Plyr's package exports hide its icon sprite.
      { find: /^plyr\/dist\/plyr\.svg(?=\?|$)/, replacement: fileURLToPath(new URL('./node_modules/plyr/dist/plyr.svg', import.meta.url)) },
    ],
  },
  test: {
    include: ['tests/unit/**/*.test.ts'],
    environment: 'happy-dom',
    setupFiles: ['tests/unit/appSettings.ts', 'tests/unit/setup.ts'],
    server: { deps: { inline: ['vant'] } },
  },
});
