import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';
import packageJson from './package.json' with { type: 'json' };

export default defineConfig({
  plugins: [vue()],
  envPrefix: 'APP_',
  define: {
    __APP_VERSION__: JSON.stringify(packageJson.version),
    __VUE_I18N_FULL_INSTALL__: true,
    __VUE_I18N_LEGACY_API__: false,
    __INTLIFY_PROD_DEVTOOLS__: false,
  },
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts'],
    environment: 'happy-dom',
    setupFiles: ['src/test/setup.ts'],
    restoreMocks: true,
    // The suite also runs beside the browser tests' builds; import-heavy files need headroom.
    testTimeout: 20_000,
  },
});
