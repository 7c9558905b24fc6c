import { defineConfig } from 'vitest/config';
import { loadEnv } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath, URL } from 'node:url';
import { routeBudget } from './scripts/route_budget.ts';

export default defineConfig(({ mode }) => {
  const demo = loadEnv(mode, process.cwd(), 'VITE_').VITE_DEMO === '1';
  return {
    base: './',
    plugins: [
      vue(),
      Components({ resolvers: [VantResolver()], dts: false }),
      // What a first start fetches before the login page shows; the release build fails past it.
      routeBudget({
        name: 'login route',
        modules: ['src/pages/login/login_page.vue'],
        jsKb: 75,
        cssKb: 35,
        enforce: !demo,
        root: fileURLToPath(new URL('.', import.meta.url)),
      }),
    ],
    // Every component is written with `setup`: the options API stays out of the bundle.
    define: { __VUE_OPTIONS_API__: 'false' },
    resolve: {
      alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
    },
    build: {
      target: 'es2022',
      chunkSizeWarningLimit: 2000,
      // Every browser the app runs in preloads modules itself.
      modulePreload: { polyfill: false },
    },
    test: {
      include: ['src/**/*.test.ts', 'standin/**/*.test.ts', 'scripts/**/*.test.ts'],
      environment: 'node',
      setupFiles: ['src/test_setup.ts'],
      server: { deps: { inline: ['vant'] } },
      alias: [{ find: /^vant$/, replacement: 'vant/es' }],
      testTimeout: 20000,
    },
  };
});
