/*
 * Pins the longest and shortest wait before a failed chunk is repeated, and the statuses that end
 * or continue an upload. A fixed random source takes the place of Math.random, so the jittered
 * delays come out exact.
 */
import { describe, expect, it } from 'vitest';
import { retryDelay, stopsUpload } from './backoff';

describe('retryDelay', () => {
  it.each([
    [0, 1000],
    [1, 2000],
    [2, 4000],
    [4, 16000],
    [5, 30000],
    [40, 30000],
  ])('waits at most %#: attempt %i → %i ms', (attempt, most) => {
    expect(retryDelay(attempt, () => 0)).toBe(most);
    // A draw of 0.999 gives nearly the shortest wait: for attempt 0, 1000 * (1 - 0.1998) rounds to
    // 800.
    expect(retryDelay(attempt, () => 0.999)).toBe(Math.round(most * (1 - 0.2 * 0.999)));
  });

  it('spreads the waits of one attempt', () => {
    const delays = new Set([0, 0.25, 0.5, 0.75].map((r) => retryDelay(3, () => r)));
    expect(delays.size).toBe(4);
    expect(Math.max(...delays)).toBeLessThanOrEqual(8000);
    expect(Math.min(...delays)).toBeGreaterThan(6400);
  });
});

describe('stopsUpload', () => {
  it.each([400, 403, 404, 409, 413, 415, 422])('gives up on %i', (status) => {
    expect(stopsUpload(status)).toBe(true);
  });

  it.each([0, 401, 408, 429, 500, 502, 503, 504])('repeats after %i', (status) => {
    expect(stopsUpload(status)).toBe(false);
  });
});
