import type { AppContext } from './context';
import { deleteClosedResets } from './data/resets';

/** How often expired tokens, closed reset links and abandoned uploads are cleared away. */
export const CLEANUP_EVERY_MS = 10 * 60 * 1000;

export interface CleanupReport {
  tokens: number;
  resets: number;
  uploads: number;
}

/** One round of clean-up. */
export async function cleanUp(ctx: AppContext, now = Date.now()): Promise<CleanupReport> {
  return {
    tokens: ctx.tokens.deleteExpired(),
    resets: deleteClosedResets(ctx.db, now),
    uploads: await ctx.uploads.collectAbandoned(now),
  };
}

/** Runs the clean-up on a timer that never keeps the process alive by itself. */
export function startCleanup(ctx: AppContext, everyMs = CLEANUP_EVERY_MS): { stop(): void } {
  let running = false;
  const timer = setInterval(() => {
    if (running) return;
    running = true;
    cleanUp(ctx)
      .catch(() => undefined)
      .finally(() => {
        running = false;
      });
  }, everyMs);
  timer.unref();
  return { stop: () => clearInterval(timer) };
}
