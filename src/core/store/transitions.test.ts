/*
 * Runs the ways a session can end or change hands and compares what remains in storage, in the
 * stores and in the request header. Each test starts from a filled phone, with settings and cached
 * items in the plain backend and tokens and profile in the secure one. The stores are created
 * before the transition, so state already in memory has to be cleared as well as the stored
 * copies. A summary object gathers the results, which lets one table describe the expected outcome
 * of all transitions.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AxiosError } from 'axios';
import { createPinia, setActivePinia } from 'pinia';
import { ApiClient } from '@/core/api/ApiClient';
import { storage } from '@/core/storage';
import { useAppStore, useAuthStore, useInformationStore, usePermissionStore } from '@/core/store';
import { memoryBackend } from '@/test/memoryBackend';

// Vitest hoists this call above the imports, so the auth code gets the stub as well and a reload
// is only recorded.
vi.mock('@/core/reload', () => ({ reloadApp: vi.fn() }));
import { reloadApp } from '@/core/reload';

/**
 * The theme, language and text size all differ from the defaults, so a setting that was reset can
 * be told from one that was kept.
 */
const STORED = {
  username: 'lotte@movanta.test',
  'settings.theme': 'space',
  'settings.locale': 'en',
  'settings.font_size': 'large',
  information_items: JSON.stringify([{ category: 'Bewegen', items: [{ id: 1, category: 'Bewegen' }] }]),
};
const KEPT = { permission_profile: JSON.stringify({ user: { full_name: 'Marieke Jansen' }, children: [{ id: 8 }] }) };
/**
 * The access_token_main entry marks a guardian acting for a child. With it present the permission
 * store drops the kept profile as soon as it is created, so only the cases starting from GUARDIAN
 * show a transition clearing that profile.
 */
const ACTING_FOR_CHILD = { access_token: 'child', refresh_token: 'refresh', access_token_main: 'guardian', ...KEPT };
const GUARDIAN = { access_token: 'guardian', refresh_token: 'refresh', ...KEPT };

let plain: ReturnType<typeof memoryBackend>;
let secure: ReturnType<typeof memoryBackend>;

async function start(tokens: Record<string, string>) {
  // The mock is shared by the tests in this file, so calls left from an earlier one would count as
  // a reload here.
  vi.mocked(reloadApp).mockClear();
  plain = memoryBackend(STORED);
  secure = memoryBackend(tokens);
  await storage.load(plain, secure);
  setActivePinia(createPinia());
  ApiClient.init('https://api.movanta.test/api/v4');
  ApiClient.setHeader();
  // Only the token refresh gets a new pair. Every other request is answered with the child's
  // access token, which is what the switch into a child needs.
  ApiClient.transport.defaults.adapter = async (config) => {
    const data: Record<string, unknown> =
      config.url === '/oauth/token' ? { access_token: 'guardian-new', refresh_token: 'refresh-new' } : { access_token: 'child' };
    return { status: 200, data, headers: {}, config, statusText: '' };
  };
  useAppStore().changeTheme('space');
  // Creating these stores now fills the information list from storage. A transition that removed
  // only the stored key would leave the old items in memory and fail the check.
  useInformationStore();
  usePermissionStore();
  return useAuthStore();
}

/** What a transition leaves behind on the phone and in the running app. */
function leftBehind() {
  // The cache and profile entries join memory and storage with "or", so they turn false only when
  // both places are empty. The stores are looked up at each call, which makes the function fit for
  // polling.
  return {
    tokens: [storage.get('access_token'), storage.get('refresh_token'), storage.get('access_token_main')],
    bearer: ApiClient.transport.defaults.headers.common.Authorization ?? null,
    informationCache: useInformationStore().items.length > 0 || storage.has('information_items'),
    keptProfile: storage.has('permission_profile') || Object.keys(usePermissionStore().shownPermission).length > 0,
    theme: [useAppStore().theme, storage.get('settings.theme')],
    userName: storage.get('username'),
    reloaded: vi.mocked(reloadApp).mock.calls.length > 0,
  };
}

const SPACE = ['space', 'space'];
const DEFAULT = ['default', 'default'];
const USER = STORED.username;
const SIGNED_OUT = [null, null, null];

describe('session transitions', () => {
  // The tokens column follows the order access, refresh, main. The refresh case discards its
  // promise with void, so awaiting run does not wait for that transition to finish.
  it.each([
    { name: 'signOut (refused by the service)', from: ACTING_FOR_CHILD, run: (a: Auth) => a.signOut(),
      tokens: SIGNED_OUT, bearer: null, theme: SPACE, userName: USER, reloaded: false },
    { name: 'expireSession (idle too long)', from: ACTING_FOR_CHILD, run: (a: Auth) => a.expireSession(),
      tokens: SIGNED_OUT, bearer: null, theme: SPACE, userName: USER, reloaded: true },
    { name: 'abandonSignIn (no profile after signing in)', from: GUARDIAN, run: (a: Auth) => a.abandonSignIn(),
      tokens: SIGNED_OUT, bearer: null, theme: SPACE, userName: USER, reloaded: true },
    { name: 'signOutOfApp (the user signs out)', from: ACTING_FOR_CHILD, run: (a: Auth) => a.signOutOfApp(),
      tokens: SIGNED_OUT, bearer: null, theme: DEFAULT, userName: null, reloaded: true },
    { name: 'switchAccount (into a child)', from: GUARDIAN, run: (a: Auth) => a.switchAccount({ id: 8 }),
      tokens: ['child', 'refresh', 'guardian'], bearer: 'Bearer child', theme: DEFAULT, userName: USER, reloaded: false },
    { name: 'switchBackToMain (back to the guardian)', from: ACTING_FOR_CHILD, run: (a: Auth) => a.switchBackToMain(),
      tokens: ['guardian', 'refresh', null], bearer: 'Bearer guardian', theme: DEFAULT, userName: USER, reloaded: true },
    { name: 'refreshToken while acting for a child', from: ACTING_FOR_CHILD, run: (a: Auth) => void a.refreshToken(),
      tokens: ['guardian-new', 'refresh-new', null], bearer: 'Bearer guardian-new', theme: DEFAULT, userName: USER, reloaded: true },
  ])('$name', async ({ name: _name, from, run, ...expected }) => {
    const auth = await start(from);
    await run(auth);
    // Polling covers the transition that was not awaited. The two added values hold for every row:
    // no transition in the table may leave cached items or a kept profile behind.
    await vi.waitFor(() => expect(leftBehind()).toEqual({ ...expected, informationCache: false, keptProfile: false }));
    expect([plain.data.get('settings.locale'), plain.data.get('settings.font_size')]).toEqual(['en', 'large']);
    // Both flags have to agree with the stored tokens: signed in when there is an access token,
    // acting for another when there is a main token.
    expect(auth.authenticated).toBe(expected.tokens[0] !== null);
    expect(auth.hasMainAccount).toBe(expected.tokens[2] !== null);
  });

  it("a switch into a child leaves nothing of the guardian's profile to draw until the child's own comes", async () => {
    const auth = await start(GUARDIAN);
    ApiClient.transport.defaults.adapter = async (config) => {
      const data = config.url === 'permission' ? { user: { full_name: 'Marieke Jansen' }, children: [{ id: 8 }] } : { access_token: 'child' };
      return { status: 200, data, headers: {}, config, statusText: '' };
    };
    const permission = usePermissionStore();
    // Fetching first puts the guardian's profile in memory as this run's answer and also keeps a
    // copy. The switch then has both to clear, unlike in the table, where no profile was fetched.
    await permission.fetchPermission();
    expect(permission.getShownPermission('user.full_name')).toBe('Marieke Jansen');

    await auth.switchAccount({ id: 8 });
    // An empty profile has no children or name, so both lookups end in null.
    expect([permission.shownPermission, permission.getPermission('children'), permission.getShownPermission('user.full_name')]).toEqual([{}, null, null]);
  });

  it('a refused switch into a child leaves everything as it was', async () => {
    const auth = await start(GUARDIAN);
    ApiClient.transport.defaults.adapter = async (config) => {
      // The adapter rejects with a 403 itself, as axios does not check the status of what a
      // replacement adapter returns.
      throw new AxiosError('failed', 'ERR', config, {}, { status: 403, data: {}, headers: {}, config, statusText: '' });
    };
    await expect(auth.switchAccount({ id: 8 })).rejects.toBeTruthy();
    // These are the values the guardian's start leaves, including the kept profile and the filled
    // cache, so a switch that cleared anything before the service agreed would fail here.
    expect(leftBehind()).toEqual({
      tokens: ['guardian', 'refresh', null], bearer: 'Bearer guardian', informationCache: true, keptProfile: true, theme: SPACE, userName: USER, reloaded: false,
    });
  });
});

/**
 * Type declarations can be used before the place they stand, which is why the table above can
 * refer to it.
 */
type Auth = ReturnType<typeof useAuthStore>;

describe('signOutOfApp', () => {
  beforeEach(() => start(ACTING_FOR_CHILD));

  it('ends the session, forgets the guardian token, the information cache and the login name, and reloads', async () => {
    const information = useInformationStore();
    // The call is not awaited and the checks follow at once, so clearing the tokens, caches and
    // header and asking for the reload must all happen synchronously.
    useAuthStore().signOutOfApp();
    // Looking at all keys, and not just the access token, also catches a refresh or guardian token
    // left behind.
    expect([...secure.data.keys()]).toEqual([]);
    expect(plain.data.has('information_items')).toBe(false);
    expect(plain.data.has('username')).toBe(false);
    expect(information.items).toEqual([]);
    expect(useAuthStore().authenticated).toBe(false);
    expect(ApiClient.transport.defaults.headers.common.Authorization).toBeUndefined();
    expect(reloadApp).toHaveBeenCalledTimes(1);
  });

  it('sets the theme back to default and keeps language and text size', async () => {
    useAuthStore().signOutOfApp();
    expect(useAppStore().theme).toBe('default');
    expect(useAppStore().themeColors.name).toBe('default');
    expect(plain.data.get('settings.theme')).toBe('default');
    expect(plain.data.get('settings.locale')).toBe('en');
    expect(plain.data.get('settings.font_size')).toBe('large');
  });
});
