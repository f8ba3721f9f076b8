import { gzipSync } from 'node:zlib';
import type { Browser, Response } from 'playwright-core';
import { freshContext } from './browser';

export interface LoadedFile {
  url: string;
  bytes: number;
  gzipBytes: number;
  /** The body as it came over the wire (compressed when the server compressed it). */
  wireBytes: number;
}

export interface LoadWeight {
  gzipBytes: number;
  wireBytes: number;
  files: LoadedFile[];
  /** Fetched once the page was idle, after it was ready and loaded. */
  afterIdle: LoadedFile[];
}

function isCodeOrStyle(response: Response): boolean {
  const type = response.request().resourceType();
  if (type === 'script' || type === 'stylesheet') return true;
  return /javascript|text\/css/.test(response.headers()['content-type'] ?? '');
}

async function weigh(response: Response): Promise<LoadedFile> {
  const body = await response.body();
  const { responseBodySize } = await response.request().sizes();
  return { url: new URL(response.url()).pathname, bytes: body.length, gzipBytes: gzipSync(body, { level: 9 }).length, wireBytes: responseBodySize };
}

/**
 * The JS and CSS a page loads until `ready` is visible and the page has loaded, each body also
 * gzipped at level 9. Starts from an empty cache. What the page asks for later, once it is idle
 * (the app then fetches the home screen ahead), is listed apart and not counted. Files are told
 * apart by when their request started, against the page's own load event: the answers of a
 * fetch started just after it can reach this process before the load event itself does.
 */
export async function measureLoadWeight(browser: Browser, url: string, ready: string): Promise<LoadWeight> {
  const context = await freshContext(browser);
  try {
    const page = await context.newPage();
    const responses: { startedAt: number; file: Promise<LoadedFile> }[] = [];
    page.on('response', (response) => {
      if (isCodeOrStyle(response)) responses.push({ startedAt: response.request().timing().startTime, file: weigh(response) });
    });
    await page.goto(url, { waitUntil: 'commit' });
    // Looked for in the page at every frame, so the time is the page's own, not when a poll came by.
    const readyAt = await page.waitForFunction(
      (selector) => {
        const element = document.querySelector(selector);
        const box = element?.getBoundingClientRect();
        const shown = element && box && box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';
        return shown ? performance.timeOrigin + performance.now() : false;
      },
      ready,
      { polling: 'raf', timeout: 30_000 },
    );
    await page.waitForLoadState('load', { timeout: 30_000 });
    const loadedAt = await page.evaluate(() => {
      const [navigation] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
      return performance.timeOrigin + (navigation?.loadEventStart ?? performance.now());
    });
    const cutOff = Math.max(loadedAt, (await readyAt.jsonValue()) as number);
    await page.waitForLoadState('networkidle', { timeout: 30_000 });
    const before = responses.filter((response) => response.startedAt <= cutOff);
    const later = responses.filter((response) => response.startedAt > cutOff);
    const files = (await Promise.all(before.map((response) => response.file))).sort((a, b) => b.gzipBytes - a.gzipBytes);
    const sum = (key: 'gzipBytes' | 'wireBytes') => files.reduce((total, file) => total + file[key], 0);
    return { gzipBytes: sum('gzipBytes'), wireBytes: sum('wireBytes'), files, afterIdle: await Promise.all(later.map((response) => response.file)) };
  } finally {
    await context.close();
  }
}
