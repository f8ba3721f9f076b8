import type { RouteRecordRaw, Router } from 'vue-router';
import { whenIdle } from '@/core/firstScreen';
import { guardDecision, isProfessionalScreen } from './guard';
import { routes } from './routes';

type Loader = () => Promise<unknown>;

function loaderOf(name: string, table: readonly RouteRecordRaw[]): Loader | null {
  const component = table.find((route) => route.name === name)?.component;
  return typeof component === 'function' ? (component as Loader) : null;
}

/**
 * Fetches a route's screen ahead, once the screen on show is drawn and the browser idle, so
 * opening it next needs no download. A failure only means it is fetched when opened.
 */
export function prefetchRoute(name: string, table: readonly RouteRecordRaw[] = routes): void {
  const load = loaderOf(name, table);
  if (load) whenIdle(() => void load().catch(() => undefined));
}

/**
 * Starts downloading the screen the app opens at, where the sign-in check sends it, so it comes
 * in while the app sets itself up instead of after. Call it once storage is read, with Ionic's
 * set-up still ahead in the same task: a module arrives in a later task at the earliest, so no
 * screen code runs before that set-up. The router still decides what is shown; a professional's
 * screen waits for the role.
 */
export function fetchFirstScreen(router: Router, path: string, signedIn: boolean): void {
  const asked = router.resolve(path);
  const decision = guardDecision(asked.meta.public === true, signedIn);
  const shown = decision === true ? asked : router.resolve(decision);
  if (isProfessionalScreen(shown.matched.map((record) => record.path))) return;
  for (const record of shown.matched) {
    const component = record.components?.default;
    if (typeof component === 'function') void (component as Loader)().catch(() => undefined);
  }
}
