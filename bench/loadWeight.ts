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
 * gzipped at level 9. Starts from an empty cache. What the page fetches later, once it is idle
 * (the app then fetches the home screen ahead), is listed apart and not counted.
 */
export async function measureLoadWeight(browser: Browser, url: string, ready: string): Promise<LoadWeight> {
  const context = await freshContext(browser);
  try {
    const page = await context.newPage();
    const pending: Promise<LoadedFile>[] = [];
    let collecting = true;
    page.on('response', (response) => {
      if (collecting && isCodeOrStyle(response)) pending.push(weigh(response));
    });
    await page.goto(url, { waitUntil: 'commit' });
    await page.locator(ready).first().waitFor({ state: 'visible', timeout: 30_000 });
    await page.waitForLoadState('load', { timeout: 30_000 });
    collecting = false;
    const later: Promise<LoadedFile>[] = [];
    page.on('response', (response) => {
      if (isCodeOrStyle(response)) later.push(weigh(response));
    });
    await page.waitForLoadState('networkidle', { timeout: 30_000 });
    const files = (await Promise.all(pending)).sort((a, b) => b.gzipBytes - a.gzipBytes);
    const sum = (key: 'gzipBytes' | 'wireBytes') => files.reduce((total, file) => total + file[key], 0);
    return { gzipBytes: sum('gzipBytes'), wireBytes: sum('wireBytes'), files, afterIdle: await Promise.all(later) };
  } finally {
    await context.close();
  }
}
