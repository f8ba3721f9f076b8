/*
 * Starts the app: loads the stored values, creates the stores and the router, starts fetching the
 * first screen and the texts, prepares the API client and then mounts. Storage is loaded first
 * because the base address is later read from it synchronously. The first-screen fetch and the
 * texts run beside the rest of the setup, so the network is already busy while the router gets
 * ready.
 */
import { createApp } from 'vue';
import { createPinia } from 'pinia';
import { IonicVue } from '@ionic/vue';
import App from './App.vue';
import { config } from '@/core/config';
import { storage } from '@/core/storage';
import { ApiClient, startingBaseUrl } from '@/core/api/ApiClient';
import { TokenStore } from '@/core/api/TokenStore';
import { startRemoteLogging } from '@/core/diagnostics';
import { createAppRouter } from '@/core/router';
import { fetchFirstScreen } from '@/core/router/prefetch';
import { useAppStore, useAuthStore, useExercisesStore, useInformationStore, usePermissionStore } from '@/core/store';
import { startCatalogue } from '@/catalogue';
import { firstScreenShown } from '@/core/firstScreen';
import { platform } from '@/platform';
import '@/theme/index.css';

async function start(): Promise<void> {
  await storage.load(platform.keyValue, platform.secureKeyValue);

  const pinia = createPinia();
  const app = createApp(App);
  app.use(pinia);
  // Stores are created only after app.use(pinia), which makes this pinia the active one. The calls
  // whose result is dropped still create their stores.
  const appStore = useAppStore();
  const auth = useAuthStore();
  usePermissionStore();
  useInformationStore();
  useExercisesStore();

  const router = createAppRouter();
  fetchFirstScreen(router, window.location.pathname, auth.authenticated);

  startRemoteLogging({ appName: config.productName, apiKey: config.loggingKey, url: config.loggingUrl });

  // Only the chosen language's texts are fetched, beside the first screen.
  const { catalogue, loaded: textsLoaded } = startCatalogue(appStore.locale);

  app.use(IonicVue, { swipeBackEnabled: true, backButtonDefaultHref: '/', backButtonText: 'Terug' });
  app.use(router);
  app.use(catalogue);

  ApiClient.init(startingBaseUrl(storage.get('BASE_API'), config.rootApi));
  // Without a stored token this start sets no header and mounts neither interceptor.
  if (TokenStore.getToken() !== null) {
    ApiClient.setHeader();
    ApiClient.mountRequestInterceptor();
    ApiClient.mount401Interceptor();
  }

  // Mounting waits for both, so the first render has its route and its texts.
  await Promise.all([router.isReady(), textsLoaded]);
  app.mount('#app');
  firstScreenShown();

  // A clear at sign-out that the reload cut short is finished here.
  if (TokenStore.getToken() === null) platform.appShell.clearAccountCaches().catch(() => undefined);
  // Not awaited, so a failed install leaves the mounted app running.
  platform.appShell.install().catch(() => undefined);
}

void start();
