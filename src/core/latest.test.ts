/*
 * Settles overlapping requests by hand, in a chosen order, to check that only the last one started
 * counts.
 */
import { describe, expect, it } from 'vitest';
import { latestOnly } from './latest';

function deferred<T>() {
  // The promise executor runs at once, so both functions are assigned before they are returned.
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

describe('latestOnly', () => {
  it('drops the answer of an earlier request that arrives after a newer one', async () => {
    const run = latestOnly();
    const slow = deferred<string>();
    const fast = deferred<string>();
    // This run takes ticket 1 and the next takes ticket 2, so this one is outdated before either
    // answer arrives.
    const first = run(() => slow.promise);
    const second = run(() => fast.promise);
    fast.resolve('tuesday');
    slow.resolve('monday');
    expect(await second).toEqual({ current: true, value: 'tuesday' });
    expect(await first).toEqual({ current: false });
  });

  it('drops the failure of an outdated request and passes on that of the latest', async () => {
    const run = latestOnly();
    const old = deferred<string>();
    const outdated = run(() => old.promise);
    const latest = run(() => Promise.reject(new Error('offline')));
    old.reject(new Error('late'));
    await expect(outdated).resolves.toEqual({ current: false });
    await expect(latest).rejects.toThrow('offline');
  });

  it('keeps each runner to itself', async () => {
    // Each runner has its own counter, so both requests hold ticket 1 of 1. With a shared counter
    // the day would be dropped.
    const days = latestOnly();
    const ids = latestOnly();
    const day = days(async () => 1);
    const id = ids(async () => 2);
    expect([await day, await id]).toEqual([{ current: true, value: 1 }, { current: true, value: 2 }]);
  });
});
