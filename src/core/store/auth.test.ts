/*
 * Runs the auth store together with the real API client and storage; only the network adapter, the
 * storage backends and the reload are replaced. Most tests begin with start(), which fills storage
 * and creates the store, then set the service's replies and compare what the store shows with what
 * storage holds. The two must agree after every change of account, since the next start reads its
 * tokens from storage.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AxiosError } from 'axios';
import { createPinia, setActivePinia } from 'pinia';
import { ApiClient } from '@/core/api/ApiClient';
import { authenticationReason } from '@/core/api/AuthenticationError';
import { storage } from '@/core/storage';
import { memoryBackend } from '@/test/memoryBackend';
import { useAuthStore } from './auth';

// A transition that ends in a reload leaves the test running, and the mock lets the reload be
// counted.
vi.mock('@/core/reload', () => ({ reloadApp: vi.fn() }));
import { reloadApp } from '@/core/reload';

const BASE = 'https://api.movanta.test/api/v4';

/**
 * The store comes last because it copies the token and the kept-guardian flag from storage while
 * it is set up, and registers its refresh and sign-out handlers with ApiClient at that moment.
 */
async function start(values: Record<string, string>) {
  await storage.load(memoryBackend(values), memoryBackend(values));
  setActivePinia(createPinia());
  ApiClient.init(BASE);
  return useAuthStore();
}

/**
 * Replaces the network for the shared client. Replies are looked up by the request's own path,
 * without the base address; a path that is not listed answers 404. A function is run for each
 * request, so its reply can change from call to call. The returned list fills up with the paths in
 * the order they were requested.
 */
function answer(routes: Record<string, { status: number; data: unknown } | (() => { status: number; data: unknown })>) {
  const seen: string[] = [];
  ApiClient.transport.defaults.adapter = async (config) => {
    const url = config.url ?? '';
    seen.push(url);
    const route = routes[url];
    const { status, data } = typeof route === 'function' ? route() : (route ?? { status: 404, data: {} });
    const response = { status, data, headers: {}, config, statusText: '' };
    // Axios leaves the status check to the adapter, so a replacement must reject failures itself.
    // The response goes along with the error, because the code under test reads the status and
    // message from it.
    if (status >= 300) throw new AxiosError('failed', 'ERR', config, {}, response);
    return response;
  };
  return seen;
}

describe('switching into a child account', () => {
  beforeEach(() => vi.mocked(reloadApp).mockClear());

  it('keeps the guardian token aside and uses the child token', async () => {
    const auth = await start({ access_token: 'guardian', refresh_token: 'g-refresh' });
    answer({ '/patientGuardian/7': { status: 200, data: { access_token: 'child' } } });
    await auth.switchAccount({ id: 7 });
    expect(auth.accessToken).toBe('child');
    expect(auth.hasMainAccount).toBe(true);
    expect(storage.get('access_token_main')).toBe('guardian');
    // The refresh token stays the guardian's during the switch, which is why a later refresh
    // yields a guardian token and not one for the child.
    expect(storage.get('refresh_token')).toBe('g-refresh');
    auth.switchBackToMain();
    expect([auth.accessToken, auth.hasMainAccount, storage.get('access_token_main')]).toEqual(['guardian', false, null]);
  });

  it('ignores a switch while one is under way or while a main account is kept', async () => {
    const auth = await start({ access_token: 'guardian' });
    let calls = 0;
    // Numbers the tokens, so a second request would show up as 'child-2' as well as in the count.
    answer({ '/patientGuardian/7': () => ((calls += 1), { status: 200, data: { access_token: `child-${calls}` } }) });
    // The first call sets its flag before it awaits the service, so the second returns at once.
    // The third comes after the switch is done and is stopped by the kept guardian token instead.
    await Promise.all([auth.switchAccount({ id: 7 }), auth.switchAccount({ id: 7 })]);
    await auth.switchAccount({ id: 7 });
    expect(calls).toBe(1);
    expect(storage.get('access_token_main')).toBe('guardian');
  });

  // The second row is a success without the expected field. Both replies make the switch throw
  // before any token is touched, so there is nothing to undo.
  it.each([
    [{ status: 403, data: { message: 'Not your child' } }],
    [{ status: 200, data: { token: 'misnamed' } }],
  ])('changes nothing when the service answers %j', async (reply) => {
    const auth = await start({ access_token: 'guardian' });
    answer({ '/patientGuardian/7': reply });
    await expect(auth.switchAccount({ id: 7 })).rejects.toBeTruthy();
    expect([auth.accessToken, auth.hasMainAccount, storage.get('access_token_main')]).toEqual(['guardian', false, null]);
  });

  it('after a refresh while acting for a child, goes back to the guardian instead of acting for the wrong account', async () => {
    const auth = await start({ access_token: 'child', access_token_main: 'guardian-old', refresh_token: 'g-refresh' });
    answer({ '/oauth/token': { status: 200, data: { access_token: 'guardian-new', refresh_token: 'g-refresh-2' } } });
    // Not awaited, since this promise never settles when a guardian token is kept. The test waits
    // for the reload instead, and at the end races the promise against a 20 ms timer that has to
    // win.
    const outcome = auth.refreshToken();
    await vi.waitFor(() => expect(reloadApp).toHaveBeenCalledTimes(1));
    expect(storage.get('access_token')).toBe('guardian-new');
    expect(storage.get('access_token_main')).toBeNull();
    expect(auth.hasMainAccount).toBe(false);
    // the waiting requests are never repeated: the app reloads as the guardian
    expect(await Promise.race([outcome.then(() => 'repeated'), new Promise((r) => setTimeout(() => r('held'), 20))])).toBe('held');
  });
});

describe('signing in', () => {
  it.each([
    ['a password', (auth: ReturnType<typeof useAuthStore>) => auth.signIn({ username: 'u', password: 'p' })],
    ['a single sign-on token', (auth: ReturnType<typeof useAuthStore>) => auth.signInWithAccessToken('a1')],
  ])('with %s drops a guardian token left from an earlier session', async (_, signIn) => {
    const auth = await start({ access_token_main: 'earlier-guardian' });
    answer({ '/login': { status: 200, data: { access_token: 'a1', refresh_token: 'r1' } } });
    // Shows that the old guardian token was picked up at creation, so the false further down is
    // the work of the sign-in.
    expect(auth.hasMainAccount).toBe(true);
    await signIn(auth);
    expect([auth.accessToken, auth.hasMainAccount, storage.get('access_token_main')]).toEqual(['a1', false, null]);
    // ApiClient is shared by these tests, so its 401 hook is taken off before the next one.
    ApiClient.unmount401Interceptor();
  });

  it('with a single sign-on token keeps no refresh token of an earlier session, so a 401 cannot bring that account back', async () => {
    const auth = await start({ refresh_token: 'earlier-refresh' });
    // Both paths refuse: the 401 on '/x' leads to one refresh attempt, and its failure ends the
    // session. The exact list below also proves that '/x' is not repeated.
    const seen = answer({ '/x': { status: 401, data: {} }, '/oauth/token': { status: 401, data: { error_description: 'invalid' } } });
    await auth.signInWithAccessToken('sso-token');
    expect(storage.get('refresh_token')).toBeNull();
    await expect(ApiClient.get('/x')).rejects.toMatchObject({ status: 401 });
    expect(seen).toEqual(['/x', '/oauth/token']);
    expect(auth.authenticated).toBe(false);
  });
});

describe('signing out', () => {
  it('forgets every token and the information cache', async () => {
    const auth = await start({ access_token: 'a', refresh_token: 'r', access_token_main: 'm', information_items: '[]' });
    await auth.signOut();
    expect(['access_token', 'refresh_token', 'access_token_main', 'information_items'].map((k) => storage.has(k as never))).toEqual([false, false, false, false]);
    expect(auth.authenticated).toBe(false);
  });

  // The first two rows share the code 422 and differ only in the reason, so the code alone cannot
  // tell a missing second factor from wrong credentials. The last row shows that a 200 without a
  // token still fails.
  it.each([
    [{ status: 422, data: { message: 'Two factor token required' } }, 'Two factor token required', 422, 'twoFactorRequired'],
    [{ status: 422, data: { message: 'Invalid credentials' } }, 'Invalid credentials', 422, 'refused'],
    [{ status: 200, data: { token: 'misnamed' } }, 'The service sent no access token', 200, 'refused'],
  ])('fails a sign-in answered %j with the service message, its code and a reason', async (reply, message, errorCode, reason) => {
    const auth = await start({});
    answer({ '/login': reply });
    const failure: unknown = await auth.signIn({ username: 'u', password: 'p' }).catch((caught: unknown) => caught);
    expect(failure).toMatchObject({ message, errorCode });
    expect(authenticationReason(failure)).toBe(reason);
    expect(auth.authenticated).toBe(false);
  });

  it('gives a sign-in without an answer the reason unreachable', async () => {
    const auth = await start({});
    // Throws without a response, as axios does when the connection fails. There is no status to
    // report, so the message serves as the error code too.
    ApiClient.transport.defaults.adapter = async (config) => {
      throw new AxiosError('Network Error', 'ERR_NETWORK', config);
    };
    const failure: unknown = await auth.signIn({ username: 'u', password: 'p' }).catch((caught: unknown) => caught);
    expect(failure).toMatchObject({ message: 'Network Error', errorCode: 'Network Error' });
    expect(authenticationReason(failure)).toBe('unreachable');
  });
});
