import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { VitePWA } from 'vite-plugin-pwa';
import { fileURLToPath, URL } from 'node:url';
import packageJson from './package.json' with { type: 'json' };
import { THEMES } from './src/core/themes';
import { precompiledCatalogue } from './build/catalogue';
import { ionicComponentChunks } from './build/ionicComponents';
import { iconModules } from './build/iconModules';
import { precompress } from './build/precompress';
import { startChunks } from './build/startChunk';
import { firstScreenHints } from './build/firstScreenHints';
import { renderBlockingEntry } from './build/renderBlocking';
import { themeColours } from './build/themeStylesheet';
import { paths } from './src/core/router/paths';

const defaultTheme = THEMES.default;
// The first screen of a signed-out and of a signed-in user; the dashboard's tiles draw the artworks.
const start = startChunks({
  login: /[\\/]src[\\/]screens[\\/]auth[\\/]Login\.vue$/,
  dashboard: [/[\\/]src[\\/]screens[\\/]home[\\/]Dashboard\.vue$/, /[\\/]src[\\/]components[\\/]icons[\\/]Icon\w+\.vue$/],
});
// Asked for as soon as the page knows which of the two it opens at: the sign-in screen's largest
// picture is its institution logo, and Ionic's router outlet fetches its swipe-back gesture on drawing.
const firstScreens = firstScreenHints({
  signedIn: { path: paths.dashboard, chunk: 'dashboard' },
  signedOut: { path: paths.login, chunk: 'login', images: ['/assets/logo-veldmark-sm.png'] },
  languages: { nl: 'nl', en: 'en' },
  onDrawing: ['createSwipeBackGesture'],
});

// The installable web app: its manifest, and a service worker that precaches the app's own files so it
// starts without a network. It keeps no answers of the service: those belong to one account.
const installable = VitePWA({
  registerType: 'prompt',
  // Registered from the app's code (src/platform/web/appShell.ts): the page allows no inline script.
  injectRegister: false,
  manifest: {
    id: '/',
    name: 'Movanta',
    short_name: 'Movanta',
    description: 'Oefeningen, informatie en berichten van je behandelteam',
    lang: 'nl',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    theme_color: defaultTheme.secondary,
    background_color: defaultTheme.pageBackground,
    icons: [
      { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  workbox: {
    globPatterns: ['**/*.{js,css,html,png,jpg,jpeg,svg,webp,woff2,webmanifest}'],
    // Pages of the app open offline; the service's own paths (API, single sign-on, files) never do.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/(acc\/)?api\//],
    runtimeCaching: [],
    // Only the build's own hashed files are kept by name; the pictures under public/ change in place.
    dontCacheBustURLsMatching: /-[\w-]{8}\.(?:js|css)$/,
    cleanupOutdatedCaches: true,
    // Opens the app where a tapped notice leads; sends the service's requests past the worker.
    importScripts: ['/notice-click.js', '/service-routes.js'],
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
  },
});

/** The browser's bar and the installed app's title bar take the header colour of the default theme. */
const themeColour: Plugin = {
  name: 'movanta-theme-colour',
  transformIndexHtml: () => [
    { tag: 'meta', attrs: { name: 'theme-color', content: defaultTheme.secondary }, injectTo: 'head' },
    { tag: 'link', attrs: { rel: 'apple-touch-icon', href: '/icons/apple-touch-icon.png' }, injectTo: 'head' },
  ],
};

// Build settings are APP_* variables; defaults point at the demo service (see README).
export default defineConfig({
  plugins: [vue(), themeColours(), precompiledCatalogue(), ionicComponentChunks(), iconModules(), start.plugin, firstScreens, renderBlockingEntry(), installable, themeColour, precompress()],
  envPrefix: 'APP_',
  define: {
    __APP_VERSION__: JSON.stringify(packageJson.version),
    __VUE_I18N_FULL_INSTALL__: true,
    __VUE_I18N_LEGACY_API__: false,
    __INTLIFY_PROD_DEVTOOLS__: false,
  },
  resolve: {
    alias: [
      { find: '@', replacement: fileURLToPath(new URL('./src', import.meta.url)) },
      // Ionic's own build of the icon element; ionicons' separate one would bring a second element runtime.
      { find: /^ionicons\/components\/ion-icon\.js$/, replacement: '@ionic/core/components/ion-icon.js' },
    ],
    // One Capacitor core for the app and every plugin (the secure storage plugin installs a copy of its own).
    dedupe: ['@capacitor/core'],
  },
  server: {
    proxy: { '/api': 'http://127.0.0.1:8080' },
  },
  build: {
    target: 'es2022',
    rolldownOptions: {
      output: { codeSplitting: { groups: start.groups } },
      // Ionic's component modules only define an element when the Vue wrapper asks for it, so the
      // ones no screen uses can be left out of the bundle.
      treeshake: {
        moduleSideEffects: (id: string) => !/[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[a-z-]+\.js$/.test(id),
      },
    },
    chunkSizeWarningLimit: 1500,
  },
});
