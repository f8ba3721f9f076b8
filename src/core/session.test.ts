/*
 * Checks the idle sign-out from the parsing of the limit up to the watcher that reacts to phone
 * events. Time is passed in as a function, so absences of hours need no waiting. Storage and the
 * auth store are the real ones, over in-memory backends; only the reload is mocked, and its call
 * count shows whether the session was ended.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { storage } from '@/core/storage';
import { useAuthStore } from '@/core/store';
import { memoryBackend } from '@/test/memoryBackend';
import { checkAccessAndLogout, idleLimitMs, SessionWatcher } from './session';
import type { AppEvents } from '@/platform/types';

const MINUTE = 60_000;
const LEFT_AT = 1_700_000_000_000;

// Vitest hoists this above the imports, so the auth store gets the mock, and the import below
// yields that same mock for counting.
vi.mock('@/core/reload', () => ({ reloadApp: vi.fn() }));
import { reloadApp } from '@/core/reload';

/**
 * The order matters: the auth store reads its tokens when it is created, so storage is filled
 * first and a fresh Pinia then forces a new store. With the old Pinia, a store would keep the
 * tokens of the previous case.
 */
async function given(values: Record<string, string>) {
  await storage.load(memoryBackend(values), memoryBackend(values));
  setActivePinia(createPinia());
}

/**
 * Looks the store up at call time, so it belongs to the Pinia that given() set last.
 */
const expire = () => useAuthStore().expireSession();

describe('idleLimitMs', () => {
  // Only leading digits count: '45 minutes' gives 45 * 60,000 = 2,700,000 ms, while '-5' starts
  // with no digit and falls back to 180 minutes. '0' is a real limit, not a missing one.
  it.each([
    [null, 180 * MINUTE],
    ['', 180 * MINUTE],
    ['0', 0],
    ['30', 30 * MINUTE],
    ['45 minutes', 45 * MINUTE],
    ['abc', 180 * MINUTE],
    ['-5', 180 * MINUTE],
  ])('EXPIRY_TIME %j gives %i ms', (value, expected) => {
    expect(idleLimitMs(value)).toBe(expected);
  });
});

describe('checkAccessAndLogout', () => {
  beforeEach(() => vi.clearAllMocks());

  it.each([
    { name: 'exactly at the limit signs out', expiry: '30', away: 30 * MINUTE, token: true, signsOut: true },
    { name: 'a minute before the limit keeps the session', expiry: '30', away: 29 * MINUTE, token: true, signsOut: false },
    { name: 'a zero limit signs out at any return', expiry: '0', away: 1, token: true, signsOut: true },
    { name: 'the default limit is three hours', expiry: null, away: 180 * MINUTE, token: true, signsOut: true },
    { name: 'a non-numeric limit falls back to three hours', expiry: 'never', away: 179 * MINUTE, token: true, signsOut: false },
    { name: 'without a token nothing is signed out', expiry: '0', away: 999 * MINUTE, token: false, signsOut: false },
  ])('$name', async ({ expiry, away, token, signsOut }) => {
    await given({
      lastAccess: String(LEFT_AT),
      ...(expiry === null ? {} : { EXPIRY_TIME: expiry }),
      ...(token ? { access_token: 'tok', refresh_token: 'ref', access_token_main: 'main' } : {}),
    });
    expect(checkAccessAndLogout({ now: () => LEFT_AT + away, expire })).toBe(signsOut);
    // The mark goes in both outcomes, so one absence is never measured twice.
    expect(storage.has('lastAccess')).toBe(false);
    expect(reloadApp).toHaveBeenCalledTimes(signsOut ? 1 : 0);
    if (signsOut) {
      expect(['access_token', 'refresh_token', 'access_token_main'].map((k) => storage.get(k as never))).toEqual([null, null, null]);
    } else if (token) {
      expect(storage.get('access_token')).toBe('tok');
    }
  });
});

describe('SessionWatcher', () => {
  beforeEach(() => vi.clearAllMocks());

  function fakeEvents() {
    // Each registration overwrites the one before, so after a second watcher is created only that
    // one hears the events.
    let state: (active: boolean) => void = () => undefined;
    let exit: () => void = () => undefined;
    const events: AppEvents = {
      onStateChange: (l) => ((state = l), () => undefined),
      onUrlOpen: () => () => undefined,
      onBeforeExit: (t) => ((exit = t), () => undefined),
      getVersion: async () => '1.0.0',
      ssoCallbackUrl: () => 'movanta://callback#code=',
    };
    return { events, background: () => state(false), foreground: () => state(true), exit: () => exit() };
  }

  it('records leaving, checks on return and on creation', async () => {
    await given({ access_token: 'tok', EXPIRY_TIME: '30', lastAccess: String(LEFT_AT) });
    let now = LEFT_AT + 31 * MINUTE;
    const phone = fakeEvents();
    // Creation alone must sign out here: the mark is 31 minutes old and the limit is 30.
    new SessionWatcher(phone.events, { now: () => now, expire });
    expect(reloadApp).toHaveBeenCalledTimes(1);

    await given({ access_token: 'tok', EXPIRY_TIME: '30' });
    const watcher = new SessionWatcher(phone.events, { now: () => now, expire });
    phone.background();
    expect(storage.get('lastAccess')).toBe(String(now));
    // Ten minutes away is under the limit of 30, so the token survives although the mark is
    // cleared.
    now += 10 * MINUTE;
    phone.foreground();
    expect(storage.has('lastAccess')).toBe(false);
    expect(storage.get('access_token')).toBe('tok');
    phone.exit();
    expect(storage.get('lastAccess')).toBe(String(now));
    watcher.stop();
  });
});
