// Lighthouse's mobile performance score of a page, in a Chromium of its own (fresh profile, so no
// cache and no service worker of an earlier run), the storage values put in before it loads.
import lighthouse from 'lighthouse';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/support/chromium';
import { CHROMIUM_ARGS } from './browser';

export interface LighthouseRun {
  score: number;
  /** Largest and first contentful paint, total blocking time (ms), as Lighthouse simulates them. */
  lcpMs: number;
  fcpMs: number;
  tbtMs: number;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

/**
 * Runs Lighthouse (mobile, simulated slow 4G and 4× CPU) on `url`. With `storage`, the values are
 * set for the page's origin first (from a page of that origin that loads none of its files) and
 * Lighthouse is told to leave storage alone.
 */
export async function lighthouseScore(url: string, storage?: { from: string; values: Record<string, string> }): Promise<LighthouseRun> {
  const profile = await mkdtemp(join(tmpdir(), 'movanta-bench-lighthouse-'));
  const port = await freePort();
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, `--remote-debugging-port=${port}`],
  });
  try {
    if (storage) {
      const page = await context.newPage();
      await page.goto(storage.from);
      await page.evaluate((values) => {
        for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
      }, storage.values);
      await page.close();
    }
    const result = await lighthouse(url, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      disableStorageReset: storage !== undefined,
    });
    const lhr = result?.lhr;
    const score = lhr?.categories.performance?.score;
    if (!lhr || typeof score !== 'number') throw new Error(`Lighthouse gave no performance score for ${url}`);
    const metric = (id: string) => Math.round(lhr.audits[id]?.numericValue ?? Number.NaN);
    return { score: Math.round(score * 100), lcpMs: metric('largest-contentful-paint'), fcpMs: metric('first-contentful-paint'), tbtMs: metric('total-blocking-time') };
  } finally {
    await context.close();
    await rm(profile, { recursive: true, force: true });
  }
}
