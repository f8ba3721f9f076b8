/*
 * Drives the hot save queue with a send function whose promises stay open until a test settles
 * them. The harness records each call and each reported failure, so a test can save several
 * values, finish one request, wait a tick and see what was sent next. Calls are indexed in sending
 * order, not in the order of `save`.
 */
import { describe, expect, it } from 'vitest';
import { createHotSaveQueue } from './hotSaveQueue';

interface Call {
  name: string;
  value: string;
  resolve(): void;
  reject(failure: unknown): void;
}

function harness() {
  const calls: Call[] = [];
  const failures: Array<[string, unknown]> = [];
  const queue = createHotSaveQueue<string>(
    (name, value) =>
      new Promise<void>((resolve, reject) => {
        calls.push({ name, value, resolve, reject });
      }),
    (name, failure) => failures.push([name, failure]),
  );
  const sent = () => calls.map((call) => `${call.name}=${call.value}`);
  return { queue, calls, failures, sent };
}

/**
 * A timer fires only after the pending promise callbacks have run, so the queue has cleared the
 * finished save and started the waiting one by then.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('hot save queue', () => {
  it('sends at once, and different questions side by side', () => {
    const { queue, sent } = harness();
    queue.save('item_1', 'a');
    queue.save('item_2', 'b');
    expect(sent()).toEqual(['item_1=a', 'item_2=b']);
  });

  it('keeps one save per question in flight and then sends only the latest value', async () => {
    const { queue, calls, sent } = harness();
    queue.save('item_1', 'a');
    queue.save('item_1', 'b');
    // 'c' overwrites 'b' in the single waiting place, so 'b' is never sent.
    queue.save('item_1', 'c');
    expect(sent()).toEqual(['item_1=a']);
    calls[0]?.resolve();
    await tick();
    expect(sent()).toEqual(['item_1=a', 'item_1=c']);
    calls[1]?.resolve();
    await tick();
    expect(sent()).toHaveLength(2);
  });

  it('goes on with the waiting value after a failure', async () => {
    const { queue, calls, sent } = harness();
    queue.save('item_1', 'a');
    queue.save('item_1', 'b');
    calls[0]?.reject(new Error('down'));
    await tick();
    expect(sent()).toEqual(['item_1=a', 'item_1=b']);
  });

  it.each([
    ['reports a failure of the latest value', false, 1],
    ['drops a failure of a value that was replaced meanwhile', true, 0],
  ])('%s', async (_case, replaced, reported) => {
    const { queue, calls, failures } = harness();
    queue.save('item_1', 'a');
    // With 'b' waiting, the refusal of 'a' is dropped; without it, 'a' is still the latest value
    // and its refusal is reported.
    if (replaced) queue.save('item_1', 'b');
    calls[0]?.reject('refused');
    await tick();
    expect(failures).toHaveLength(reported);
    if (reported) expect(failures[0]).toEqual(['item_1', 'refused']);
  });

  it('settles only after every save under way and every waiting one is done', async () => {
    const { queue, calls } = harness();
    let settled = false;
    queue.save('item_1', 'a');
    queue.save('item_1', 'b');
    queue.save('item_2', 'x');
    void queue.settled().then(() => {
      settled = true;
    });
    calls[0]?.resolve();
    // This is item_2's save: 'b' was still waiting when 'x' went out. Finishing 'a' then starts
    // 'b' as the third call, which keeps `settled` pending.
    calls[1]?.resolve();
    await tick();
    expect(settled).toBe(false);
    expect(calls).toHaveLength(3);
    // A refusal also ends a save, so `settled` resolves rather than rejects.
    calls[2]?.reject('late refusal');
    await tick();
    expect(settled).toBe(true);
  });

  it('is settled at once when nothing is under way', async () => {
    const { queue } = harness();
    await expect(queue.settled()).resolves.toBeUndefined();
  });
});
