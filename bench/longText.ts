// The notebook with an entry of a single 1,000,000-character word: the time from tapping the
// notebook tile to that entry's text showing, next to the same tap in the seeded notebook.
import type { Browser } from 'playwright-core';
import { freshContext } from './browser';
import type { RunningDemo } from './demo';
import { signIn } from './demo';
import { median } from './stats';

const WORD_LENGTH = 1_000_000;
const RUNS = 5;
/** The long entry must show within this, from the tap. */
export const LONG_TEXT_TARGET_MS = 1000;
const TILES = '.tiles a.tile';

export interface LongTextResult {
  wordLength: number;
  targetMs: number;
  longMs: number;
  seededMs: number;
  met: boolean;
  runsMs: { long: number[]; seeded: number[] };
}

/** Letters in no repeating pattern, as a pasted code or link would be. */
function oneWord(length: number): string {
  const letters = 'abcdefghijklmnopqrstuvwxyzéëABCDEFGHIJ0123456789';
  let seed = 7;
  const chars: string[] = [];
  for (let i = 0; i < length; i += 1) {
    seed = (seed * 48271) % 2147483647;
    chars.push(letters[seed % letters.length]!);
  }
  return chars.join('');
}

// Runs in the page; a string, so the bundler's helpers never end up there.
const tapNotebookTile = (selector: string): string => `new Promise((resolve, reject) => {
  const selector = ${JSON.stringify(selector)};
  const tile = document.querySelector('.tiles a.tile[href="/notes"]');
  if (!tile) return reject(new Error('no notebook tile'));
  const start = performance.now();
  const frame = () => {
    const element = document.querySelector(selector);
    const box = element ? element.getBoundingClientRect() : null;
    if (box && box.width > 0 && box.height > 0 && box.top < innerHeight) resolve(performance.now() - start);
    else if (performance.now() - start > 60000) reject(new Error(selector + ' never showed'));
    else requestAnimationFrame(frame);
  };
  tile.click();
  requestAnimationFrame(frame);
})`;

/** Signed in on the dashboard, taps the notebook tile; ms until `selector` shows on screen. */
async function tapToVisible(browser: Browser, demo: RunningDemo, email: string, selector: string): Promise<number> {
  const tokens = await signIn(demo, email);
  const context = await freshContext(browser, { access_token: tokens.access_token, refresh_token: tokens.refresh_token });
  try {
    const page = await context.newPage();
    await page.goto(`${demo.url}/`);
    await page.waitForSelector(TILES);
    return (await page.evaluate(tapNotebookTile(selector))) as number;
  } finally {
    await context.close();
  }
}

export async function runLongTextBench(browser: Browser, demo: RunningDemo, email: string): Promise<LongTextResult> {
  const runs = { long: [] as number[], seeded: [] as number[] };
  for (let i = 0; i < RUNS; i += 1) runs.seeded.push(Math.round(await tapToVisible(browser, demo, email, '.notes-screen .bubble')));
  // The service takes texts this long only from its testing helpers; written now, its card comes first.
  demo.server.testing.addNotebookEntry(email, oneWord(WORD_LENGTH));
  // Only a text that long is shown in parts.
  for (let i = 0; i < RUNS; i += 1) runs.long.push(Math.round(await tapToVisible(browser, demo, email, '.notes-screen .bubble .text-part')));
  const longMs = median(runs.long);
  return { wordLength: WORD_LENGTH, targetMs: LONG_TEXT_TARGET_MS, longMs, seededMs: median(runs.seeded), met: longMs <= LONG_TEXT_TARGET_MS, runsMs: runs };
}
