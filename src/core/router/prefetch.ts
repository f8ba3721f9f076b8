import type { RouteRecordRaw } from 'vue-router';
import { routes } from './routes';

type Loader = () => Promise<unknown>;

function loaderOf(name: string, table: readonly RouteRecordRaw[]): Loader | null {
  const component = table.find((route) => route.name === name)?.component;
  return typeof component === 'function' ? (component as Loader) : null;
}

/** Runs `task` once the browser is idle (or soon, where it cannot tell). */
function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 3000 });
  else setTimeout(task, 200);
}

/**
 * Fetches a route's screen ahead, once the screen on show is drawn and the browser idle, so
 * opening it next needs no download. A failure only means it is fetched when opened.
 */
export function prefetchRoute(name: string, table: readonly RouteRecordRaw[] = routes): void {
  const load = loaderOf(name, table);
  if (load) whenIdle(() => void load().catch(() => undefined));
}
