import { createRouter, createWebHistory } from '@ionic/vue-router';
import { isProfessional } from '@/core/roles';
import { useAuthStore } from '@/core/store/auth';
import { usePermissionStore } from '@/core/store/permission';
import { guardDecision, isProfessionalScreen, roleDecision } from './guard';
import { paths } from './paths';
import { routes } from './routes';

/** The signed-in user's role, from the profile the store holds or, opened straight from a link, fetched first. */
async function professionalRole(): Promise<boolean | null> {
  const permission = usePermissionStore();
  if (permission.permission.user === undefined) await permission.fetchPermission().catch(() => undefined);
  return permission.permission.user === undefined ? null : isProfessional(permission.permission);
}

export function createAppRouter() {
  const router = createRouter({ history: createWebHistory('/'), routes });
  router.beforeEach(async (to) => {
    const signedIn = guardDecision(to.meta.public === true, useAuthStore().authenticated);
    if (signedIn !== true) return { path: signedIn, replace: true };
    const professionalScreen = isProfessionalScreen(to.matched.map((record) => record.path));
    if (!professionalScreen) return true;
    const role = await professionalRole();
    // Fetching the role may have ended the session (a refused token refresh): then the sign-in, not the screen.
    if (!useAuthStore().authenticated) return { path: paths.login, replace: true };
    const decision = roleDecision(true, role);
    return decision === true ? true : { path: decision, replace: true };
  });
  return router;
}

export { paths } from './paths';
