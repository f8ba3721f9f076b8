let markShown: () => void = () => undefined;
const shown = new Promise<void>((resolve) => {
  markShown = resolve;
});

/** Said once, by the start-up, when the app has mounted its first screen. */
export function firstScreenShown(): void {
  markShown();
}

/** Runs `task` once the browser is idle (or soon, where it cannot tell). */
export function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task(), { timeout: 3000 });
  else setTimeout(task, 200);
}

/**
 * Runs `task` once the page has loaded, the first screen is drawn and the browser is idle: for
 * code that screen does not need, so fetching it never competes with what the user waits for.
 */
export function afterFirstScreen(task: () => void): void {
  const loaded =
    document.readyState === 'complete' ? Promise.resolve() : new Promise<void>((resolve) => window.addEventListener('load', () => resolve(), { once: true }));
  void Promise.all([loaded, shown]).then(() => whenIdle(task));
}
