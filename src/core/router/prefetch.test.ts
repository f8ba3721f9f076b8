import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RouteRecordRaw } from 'vue-router';
import { prefetchRoute } from './prefetch';

describe('prefetchRoute', () => {
  afterEach(() => vi.useRealTimers());

  it('loads the named screen once the browser is idle, and only that one', async () => {
    vi.useFakeTimers();
    const home = vi.fn(() => Promise.resolve({}));
    const other = vi.fn(() => Promise.resolve({}));
    const table: RouteRecordRaw[] = [
      { path: '/', name: 'dashboard', component: home },
      { path: '/x', name: 'other', component: other },
    ];
    prefetchRoute('dashboard', table);
    expect(home).not.toHaveBeenCalled();
    await vi.runAllTimersAsync();
    expect(home).toHaveBeenCalledTimes(1);
    expect(other).not.toHaveBeenCalled();
  });

  it('leaves a failed download for later and ignores unknown names', async () => {
    vi.useFakeTimers();
    const failing = vi.fn(() => Promise.reject(new Error('offline')));
    prefetchRoute('dashboard', [{ path: '/', name: 'dashboard', component: failing }]);
    prefetchRoute('nowhere', [{ path: '/', name: 'dashboard', component: failing }]);
    await vi.runAllTimersAsync();
    expect(failing).toHaveBeenCalledTimes(1);
  });
});
