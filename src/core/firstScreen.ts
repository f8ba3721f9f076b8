/**
 * Runs `task` once the page has finished loading and the browser is idle: for code the first
 * screen does not draw, so fetching it never competes with what the user is waiting for.
 */
export function afterLoad(task: () => void): void {
  const whenIdle = () => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task(), { timeout: 3000 });
    else setTimeout(task, 200);
  };
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
}
