/*
 * Exercises the two ways of starting a screen download early: by route name once the browser is
 * idle, and by address at start-up. The loaders are mocks, so a call on one stands for a download
 * and no real screen module is imported. The first group passes its own route table and drives the
 * deferred work with fake timers; the second builds a small in-memory router and looks at the
 * loaders right after the call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter, type RouteRecordRaw } from 'vue-router';
import { paths } from './paths';
import { fetchFirstScreen, prefetchRoute } from './prefetch';

describe('prefetchRoute', () => {
  // Runs even when an expectation fails, so fake timers do not leak into the next test.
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
    // Both calls share one mock. The first accounts for its single call; 'nowhere' matches no
    // route, so nothing is scheduled for it. The rejection has to be swallowed by prefetchRoute,
    // or Vitest would report it as unhandled.
    prefetchRoute('nowhere', [{ path: '/', name: 'dashboard', component: failing }]);
    await vi.runAllTimersAsync();
    expect(failing).toHaveBeenCalledTimes(1);
  });
});

describe('fetchFirstScreen', () => {
  // Built anew for each case, so the call counts start at zero.
  function screens() {
    const loaders = { home: vi.fn(() => Promise.resolve({})), login: vi.fn(() => Promise.resolve({})), patients: vi.fn(() => Promise.resolve({})) };
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: paths.dashboard, component: loaders.home },
        { path: paths.login, meta: { public: true }, component: loaders.login },
        { path: paths.patients, component: loaders.patients },
        { path: '/:unknown(.*)*', redirect: paths.dashboard },
      ],
    });
    return { router, loaders };
  }

  it.each([
    ['a signed-out user at home gets the sign-in screen', paths.dashboard, false, 'login'],
    ['a signed-in user at the sign-in address gets home', paths.login, true, 'home'],
    ['a signed-in user at home', paths.dashboard, true, 'home'],
    ["a professional's screen waits for the role", paths.patients, true, null],
    ['an unknown address is left to the router', '/no/such/place', true, null],
  ] as const)('starts the download of the screen shown first: %s', (_case, path, signedIn, loaded) => {
    const { router, loaders } = screens();
    fetchFirstScreen(router, path, signedIn);
    // Checks every loader, so null means that none was called. Nothing is awaited first: the
    // download must start within the call itself.
    for (const [name, loader] of Object.entries(loaders)) expect(loader).toHaveBeenCalledTimes(name === loaded ? 1 : 0);
  });
});
