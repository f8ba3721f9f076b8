// Mounts a component the way the app runs it: a fresh store, the catalogue, an in-memory router and Ionic.
import { afterEach } from 'vitest';
import { enableAutoUnmount, flushPromises, mount, type ComponentMountingOptions } from '@vue/test-utils';
import { IonicVue } from '@ionic/vue';
import { createMemoryHistory, createRouter } from '@ionic/vue-router';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { defineComponent, h, type Component } from 'vue';
import type { RouteRecordRaw, Router } from 'vue-router';
import { type Catalogue, type CatalogueLocale } from '@/catalogue';
import { createCatalogue } from '@/catalogue/bothLanguages';
import { storage } from '@/core/storage';
import { memoryBackend } from './memoryBackend';

enableAutoUnmount(afterEach);

const Blank = defineComponent({ name: 'BlankScreen', render: () => h('div') });

/** Routes for components that only need to know where they are and to navigate. */
export const defaultRoutes: RouteRecordRaw[] = [
  { path: '/', name: 'dashboard', component: Blank },
  { path: '/settings', name: 'settings', component: Blank },
  { path: '/other', name: 'other', component: Blank },
];

export interface RenderOptions<C> {
  locale?: CatalogueLocale;
  routes?: RouteRecordRaw[];
  /** Where the router stands when the component mounts. */
  route?: string;
  /** Values in storage when the stores are created. */
  stored?: Record<string, string>;
  /** Runs with the fresh store active, before mounting (to fill the store). */
  before?: (pinia: Pinia) => void;
  props?: ComponentMountingOptions<C>['props'];
  slots?: ComponentMountingOptions<C>['slots'];
  attrs?: ComponentMountingOptions<C>['attrs'];
}

export async function renderWithApp<C extends Component>(component: C, options: RenderOptions<C> = {}) {
  await storage.load(memoryBackend(options.stored), memoryBackend());
  const pinia = createPinia();
  setActivePinia(pinia);
  options.before?.(pinia);

  const catalogue: Catalogue = createCatalogue(options.locale ?? 'nl');
  const router: Router = createRouter({ history: createMemoryHistory(), routes: options.routes ?? defaultRoutes });
  await router.push(options.route ?? '/');
  await router.isReady();

  const wrapper = mount(component as Component, {
    props: options.props as Record<string, unknown> | undefined,
    slots: options.slots as Record<string, unknown> | undefined,
    attrs: options.attrs as Record<string, unknown> | undefined,
    attachTo: document.body,
    global: { plugins: [pinia, catalogue, router, [IonicVue, { backButtonText: 'Terug' }]] },
  });
  await flushPromises();
  return { wrapper, router, pinia, catalogue };
}
