import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';
import packageJson from './package.json' with { type: 'json' };

// Build settings are APP_* variables; defaults point at the demo service (see README).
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
  server: {
    proxy: { '/api': 'http://127.0.0.1:8080' },
  },
  build: {
    target: 'es2022',
    rolldownOptions: {
      // Ionic's component modules only define an element when the Vue wrapper asks for it, so the
      // ones no screen uses can be left out of the bundle.
      treeshake: {
        moduleSideEffects: (id: string) => !/[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[a-z-]+\.js$/.test(id),
      },
    },
    chunkSizeWarningLimit: 1500,
  },
});
