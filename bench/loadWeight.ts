import { gzipSync } from 'node:zlib';
import type { Browser, Response } from 'playwright-core';
import { freshContext } from './browser';

export interface LoadedFile {
  url: string;
  bytes: number;
  gzipBytes: number;
}

export interface LoadWeight {
  gzipBytes: number;
  files: LoadedFile[];
}

function isCodeOrStyle(response: Response): boolean {
  const type = response.request().resourceType();
  if (type === 'script' || type === 'stylesheet') return true;
  return /javascript|text\/css/.test(response.headers()['content-type'] ?? '');
}

async function weigh(response: Response): Promise<LoadedFile> {
  const body = await response.body();
  return { url: new URL(response.url()).pathname, bytes: body.length, gzipBytes: gzipSync(body, { level: 9 }).length };
}

/**
 * The JS and CSS a page loads until `ready` is visible and the network is idle, each body
 * gzipped at level 9. Starts from an empty cache.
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
    await page.waitForLoadState('networkidle', { timeout: 30_000 });
    collecting = false;
    const files = (await Promise.all(pending)).sort((a, b) => b.gzipBytes - a.gzipBytes);
    return { gzipBytes: files.reduce((sum, file) => sum + file.gzipBytes, 0), files };
  } finally {
    await context.close();
  }
}
