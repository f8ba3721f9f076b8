/*
 * Exercises the load helper with requests whose outcome the test controls, watching the returned
 * flag, the loading and loaded refs and the callbacks. Some requests settle at once; others come
 * from pending, which lets two loads overlap and settle in a chosen order. Each test makes its own
 * helper, so no state carries over to the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import { useLatestLoad } from './useLatestLoad';

/** A request whose answer the test gives when it wants. */
function pending<T>() {
  // Placeholders until the executor below runs; the Promise constructor calls it synchronously, so
  // the returned answer and fail are already the real resolve and reject.
  let answer: (value: T) => void = () => undefined;
  let fail: (failure: unknown) => void = () => undefined;
  const promise = new Promise<T>((resolve, reject) => {
    answer = resolve;
    fail = reject;
  });
  return { request: () => promise, answer, fail };
}

describe('useLatestLoad', () => {
  it('is loading from the start and applies an answer that lands', async () => {
    const { loading, loaded, load } = useLatestLoad();
    expect([loading.value, loaded.value]).toEqual([true, false]);
    const apply = vi.fn();
    expect(await load(() => Promise.resolve('rows'), apply)).toBe(true);
    expect(apply).toHaveBeenCalledWith('rows');
    expect([loading.value, loaded.value]).toEqual([false, true]);
  });

  it('drops an older answer that lands after a newer request, and keeps loading until the newer lands', async () => {
    const { loading, load } = useLatestLoad();
    const older = pending<string>();
    const newer = pending<string>();
    const shown: string[] = [];
    const first = load(older.request, (value) => shown.push(value));
    const second = load(newer.request, (value) => shown.push(value));
    // The older request settles while the newer is still open: its load returns false before
    // calling apply, so nothing is shown and loading stays on for the newer one.
    older.answer('old');
    expect(await first).toBe(false);
    expect(loading.value).toBe(true);
    newer.answer('new');
    expect(await second).toBe(true);
    expect([shown, loading.value]).toEqual([['new'], false]);
  });

  it('keeps loading and what is shown after a failure until a later load lands', async () => {
    const { loading, loaded, load } = useLatestLoad();
    await load(() => Promise.resolve(1), () => undefined);
    const apply = vi.fn();
    expect(await load(() => Promise.reject(new Error('offline')), apply)).toBe(false);
    // loaded is still true from the first load; loading was raised by the second, whose failure
    // leaves it on because no failed callback was given.
    expect([loading.value, loaded.value, apply.mock.calls.length]).toEqual([true, true, 0]);
    expect(await load(() => Promise.resolve(2), apply)).toBe(true);
    expect(loading.value).toBe(false);
  });

  it.each([
    ['shows the failure', true, false],
    ['passes on the failure', false, true],
  ])('hands a failure of the latest request to the screen, which %s', async (_case, shown, stillLoading) => {
    const { loading, load } = useLatestLoad();
    const failed = vi.fn(() => shown);
    const failure = new Error('gone');
    expect(await load(() => Promise.reject(failure), () => undefined, failed)).toBe(false);
    expect(failed).toHaveBeenCalledWith(failure);
    expect(loading.value).toBe(stillLoading);
  });

  it('tells the screen nothing of a failure that a newer request overtook', async () => {
    const { loading, load } = useLatestLoad();
    const older = pending<string>();
    const failed = vi.fn(() => true);
    const first = load(older.request, () => undefined, failed);
    // This request never settles, so it stays the latest and keeps loading on; awaiting it would
    // hang the test.
    void load(() => new Promise<string>(() => undefined), () => undefined);
    older.fail(new Error('gone'));
    expect(await first).toBe(false);
    expect(failed).not.toHaveBeenCalled();
    expect(loading.value).toBe(true);
  });

  it('clears a shared indicator without raising it when told not to', async () => {
    const shared = ref(false);
    const { load } = useLatestLoad({ loading: shared, raises: false });
    const list = pending<string>();
    const landing = load(list.request, () => undefined);
    expect(shared.value).toBe(false);
    // Raised by hand, as another load sharing the ref would do; the landing list turns it off
    // although raises is false.
    shared.value = true;
    list.answer('rows');
    await landing;
    expect(shared.value).toBe(false);
  });
});
