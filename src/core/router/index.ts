import { createRouter, createWebHistory } from '@ionic/vue-router';
import { useAuthStore } from '@/core/store/auth';
import { guardDecision } from './guard';
import { routes } from './routes';

export function createAppRouter() {
  const router = createRouter({ history: createWebHistory('/'), routes });
  router.beforeEach((to) => {
    const decision = guardDecision(to.meta.public === true, useAuthStore().authenticated);
    return decision === true ? true : { path: decision, replace: true };
  });
  return router;
}

export { paths } from './paths';
