import type { Browser } from 'playwright-core';
import { freshContext, throttleCpu } from './browser';

declare global {
  interface Window {
    __benchVisibleAt?: number;
  }
}

// Runs in the page from its first script on: notes the first frame in which the element
// shows (box on screen, not hidden, not transparent), in ms since navigation start.
// A string, so the bundler's helpers never end up in the page.
const watchFirstVisible = (selector: string): string => `(() => {
  const selector = ${JSON.stringify(selector)};
  const frame = () => {
    const element = document.querySelector(selector);
    const box = element ? element.getBoundingClientRect() : null;
    if (box && box.width > 0 && box.height > 0 && element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) {
      window.__benchVisibleAt = performance.now();
    } else {
      requestAnimationFrame(frame);
    }
  };
  requestAnimationFrame(frame);
})();`;

export interface VisibleRun {
  url: string;
  selector: string;
  cpuRate: number;
  /** Storage values (e.g. fresh tokens), put in before the app starts. */
  storage?: () => Promise<Record<string, string>>;
}

/** Time from navigation to `selector` showing, in a fresh profile with the CPU slowed `cpuRate` times. */
export async function timeToVisible(browser: Browser, run: VisibleRun): Promise<number> {
  const context = await freshContext(browser, run.storage ? await run.storage() : {});
  try {
    await context.addInitScript({ content: watchFirstVisible(run.selector) });
    const page = await context.newPage();
    await throttleCpu(page, run.cpuRate);
    await page.goto(run.url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__benchVisibleAt !== undefined, null, { timeout: 60_000 });
    const at = await page.evaluate(() => window.__benchVisibleAt);
    if (at === undefined) throw new Error(`${run.selector} never showed on ${run.url}`);
    return at;
  } finally {
    await context.close();
  }
}
