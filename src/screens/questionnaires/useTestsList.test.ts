/*
 * Drives `useTestsList` directly, without mounting a component, while the two service calls are
 * mocked. Each case queues answers for `fetchTests` or `startTest`, calls `load` or `start`, and
 * then reads the returned refs. Cases about overlapping calls hold an answer back with `deferred`,
 * so the test decides which one finishes first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fetchTests, startTest } from './api';
import type { TestGroup } from './list';
import type { TestsList } from './types';
import { useTestsList } from './useTestsList';

vi.mock('./api', () => ({ fetchTests: vi.fn(), startTest: vi.fn() }));

const group = (allow: boolean): TestGroup => ({ name: 'Pijnvragenlijst', allow_patient_initiated: allow, questionnaire_id: 12, tests: [] });
const listWith = (name: string): TestsList => ({ open: [{ id: 1, name }], finished: [] });

/**
 * Gives a promise together with the functions that settle it. The executor runs synchronously
 * inside `new Promise`, so both variables are set before the return; the `!` tells TypeScript so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (failure: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

// Clears call counts and leftover queued answers, as the mocks are shared by all cases and several
// of them assert exact counts.
beforeEach(() => {
  vi.mocked(fetchTests).mockReset();
  vi.mocked(startTest).mockReset();
});

describe('loading the list', () => {
  it('keeps the indicator and the previous lists when a load fails', async () => {
    const screen = useTestsList(vi.fn());
    vi.mocked(fetchTests).mockResolvedValueOnce(listWith('A')).mockRejectedValueOnce(new Error('down'));
    await screen.load();
    await screen.load();
    // The first load succeeded, so the indicator showing here belongs to the failed second one,
    // while the list still holds 'A'.
    expect(screen.loading.value).toBe(true);
    expect(screen.open.value.map((t) => t.name)).toEqual(['A']);
  });

  it('drops an answer that a newer load overtook', async () => {
    const screen = useTestsList(vi.fn());
    const slow = deferred<TestsList>();
    // Answers are handed out in call order: the first load gets the held promise, the second gets
    // 'new' at once.
    vi.mocked(fetchTests).mockReturnValueOnce(slow.promise).mockResolvedValueOnce(listWith('new'));
    const first = screen.load();
    await screen.load();
    // The older answer arrives last; without the overtaking check it would replace 'new' with
    // 'old'.
    slow.resolve(listWith('old'));
    await first;
    expect(screen.open.value.map((t) => t.name)).toEqual(['new']);
    expect(screen.loading.value).toBe(false);
  });
});

describe('starting a questionnaire anew', () => {
  it('opens the new questionnaire, and a second tap meanwhile starts nothing', async () => {
    const openTest = vi.fn(async () => undefined);
    const screen = useTestsList(openTest);
    const started = deferred<number | null>();
    vi.mocked(startTest).mockReturnValueOnce(started.promise);
    // Not awaited, because this call cannot finish until `started` is resolved below.
    const first = screen.start(group(true));
    await screen.start(group(true));
    expect(screen.starting.value).toBe(true);
    started.resolve(77);
    await first;
    expect(startTest).toHaveBeenCalledTimes(1);
    expect(startTest).toHaveBeenCalledWith(12);
    expect(openTest).toHaveBeenCalledWith(77);
    expect(screen.starting.value).toBe(false);
  });

  it('does nothing for a kind that may not be started anew', async () => {
    const screen = useTestsList(vi.fn());
    await screen.start(group(false));
    expect(startTest).not.toHaveBeenCalled();
  });

  // A rejection ends the start before any reload, so `fetchTests` is counted 0 times; a null id
  // goes through `load`, so it is counted once. Neither opens a questionnaire, and both must
  // release `starting`.
  it.each([
    ['a failed start stays on the list and can be tried again', () => Promise.reject(new Error('down')), false],
    ['an answer without id reloads the list instead', async () => null, true],
  ])('%s', async (_case, answer, reloads) => {
    const openTest = vi.fn();
    const screen = useTestsList(openTest);
    vi.mocked(startTest).mockImplementationOnce(answer);
    vi.mocked(fetchTests).mockResolvedValue(listWith('A'));
    await screen.start(group(true));
    expect(openTest).not.toHaveBeenCalled();
    expect(fetchTests).toHaveBeenCalledTimes(reloads ? 1 : 0);
    expect(screen.starting.value).toBe(false);
  });
});
