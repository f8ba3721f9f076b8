const FIRST_DELAY_MS = 1000;
const MAX_DELAY_MS = 30000;
const JITTER = 0.2;

/**
 * How long to wait before repeating a failed chunk for the attempt-th time (0 = first repeat):
 * 1 s doubling up to 30 s, less up to a fifth at random so that many phones do not retry in step.
 */
export function retryDelay(attempt: number, random: () => number = Math.random): number {
  const base = Math.min(MAX_DELAY_MS, FIRST_DELAY_MS * 2 ** Math.min(attempt, 30));
  return Math.round(base * (1 - JITTER * random()));
}

const RETRIED_CLIENT_ERRORS = new Set([401, 408, 429]);

/** A refusal that repeating cannot mend; no answer (0) and server errors are worth repeating. */
export function stopsUpload(status: number): boolean {
  return status >= 400 && status < 500 && !RETRIED_CLIENT_ERRORS.has(status);
}
