/*
 * Covers reading values out of a permission profile and the life of the copy kept in secure
 * storage between starts. The first half calls the pure readers with literal profiles. The second
 * half runs the real store against memory backends and a replaced axios adapter, so a test
 * controls both what was stored and what the service answers. Storage is loaded before the store
 * is created, since the kept profile is read during store setup.
 */
import { describe, expect, it } from 'vitest';
import { AxiosError } from 'axios';
import dayjs from 'dayjs';
import { createPinia, setActivePinia } from 'pinia';
import { ApiClient } from '@/core/api/ApiClient';
import { storage } from '@/core/storage';
import { memoryBackend } from '@/test/memoryBackend';
import { isGranted, readPermission, usePermissionStore } from './permission';
import type { PermissionProfile } from '@/core/types';

/**
 * The counts add up to 2 + 0 + 1 + 0 + 3 = 6 for totalBadges. The null picture has to give the
 * default image, and View_messages is left out so that a missing flag reads as null.
 */
const profile: PermissionProfile = {
  user: { full_name: 'Pieter van Dam', birth_date: '2008-12-23', profile_picture: null },
  badgeStatistics: { contentItems: 2, exercises: 0, messages: 1, notepad: 0, tests: 3 },
  children: [{ id: 7, full_name: 'Lotte', number_of_unread_alerts: 3 }],
  View_own_exercises: true,
};

describe('getPermission', () => {
  // Computed keys and plain paths go through the same function. An index beyond the list, as in
  // children.1, ends in undefined and is turned into null.
  it.each([
    ['user.first_name', profile, 'Pieter'],
    ['user.first_name', { user: { full_name: 'Anna' } }, 'Anna'],
    ['user.first_name', { user: { full_name: '', first_name: 'Kees' } }, 'Kees'],
    ['user.first_name', { user: {} }, null],
    ['totalBadges', profile, 6],
    ['totalBadges', {}, 0],
    ['user.profile_picture', profile, '/assets/user.svg'],
    ['user.profile_picture', { user: { profile_picture: 'https://x/p.png' } }, 'https://x/p.png'],
    ['children.0.full_name', profile, 'Lotte'],
    ['children.1.full_name', profile, null],
    ['user.full_name.length.x', profile, null],
    ['View_own_exercises', profile, true],
    ['View_messages', profile, null],
  ] as const)('%s on %j gives %j', (key, given, expected) => {
    expect(readPermission(given as PermissionProfile, key)).toEqual(expected);
  });

  // Whole years are counted, so the day before the eighteenth birthday still gives 17 and the
  // birthday itself gives 18. Passing the day in keeps the result independent of the clock.
  it.each([
    ['2026-12-22', false],
    ['2026-12-23', true],
    ['2030-01-01', true],
  ])('isAdult for a birth date 2008-12-23 on %s is %s', (today, adult) => {
    expect(readPermission(profile, 'isAdult', dayjs(today))).toBe(adult);
  });

  it('isAdult is false without a birth date', () => {
    expect(readPermission({ user: {} }, 'isAdult')).toBe(false);
  });

  it.each([
    [true, true],
    [1, true],
    ['yes', true],
    [undefined, false],
    [null, false],
    [false, false],
    [0, false],
    ['', false],
  ])('flag value %j granted: %s', (value, granted) => {
    expect(isGranted(value)).toBe(granted);
  });
});

describe('the kept profile', () => {
  const SANNE = { user: { full_name: 'Sanne de Vries', type: 'patient' }, View_own_exercises: true, View_messages: 1 };
  let secure: ReturnType<typeof memoryBackend>;

  // Each call acts as a new start of the app: new backends, reloaded storage and a new Pinia, so
  // the store reads its kept profile afresh from the given values.
  async function startWith(values: Record<string, string>, answer: () => { status: number; data: unknown } = () => ({ status: 200, data: SANNE })) {
    secure = memoryBackend(values);
    await storage.load(memoryBackend(), secure);
    setActivePinia(createPinia());
    ApiClient.init('https://api.movanta.test/api/v4');
    ApiClient.transport.defaults.adapter = async (config) => {
      const { status, data } = answer();
      const response = { status, data, headers: {}, config, statusText: '' };
      // Axios checks the status inside its built-in adapters, so a replacement has to reject
      // failures itself. Without this a 503 would arrive as a normal answer.
      if (status >= 300) throw new AxiosError('failed', 'ERR', config, {}, response);
      return response;
    };
    return usePermissionStore();
  }

  it('is shown at the next start until the service answers, then replaced by the answer', async () => {
    const first = await startWith({ access_token: 'sanne' });
    expect(first.shownPermission).toEqual({});
    await first.fetchPermission();
    const keptText = secure.data.get('permission_profile');
    expect(JSON.parse(keptText ?? 'null')).toEqual(SANNE);

    const newer = { ...SANNE, View_messages: 0 };
    // The text written by the first run becomes the stored value of the second, which proves that
    // what is kept can also be read back.
    const next = await startWith({ access_token: 'sanne', permission_profile: keptText! }, () => ({ status: 200, data: newer }));
    expect(next.shownPermission).toEqual(SANNE);
    expect(next.getShownPermission('user.first_name')).toBe('Sanne');
    // The store's own profile (what the guards and other screens read) still waits for the service.
    expect(next.permission).toEqual({});
    await next.fetchPermission();
    expect(next.shownPermission).toEqual(newer);
    expect(JSON.parse(secure.data.get('permission_profile')!)).toEqual(newer);
  });

  it('gives way to an empty profile when the refresh fails, as the screen showed before', async () => {
    // The failed fetch stores a new empty object. The store compares by identity with its initial
    // object, so even an empty profile counts as an answer and hides the kept one.
    const store = await startWith({ access_token: 'sanne', permission_profile: JSON.stringify(SANNE) }, () => ({ status: 503, data: {} }));
    await expect(store.fetchPermission()).rejects.toBeTruthy();
    expect(store.shownPermission).toEqual({});
  });

  it("takes no answer in that the account before asked for, as when a guardian's fetch lands after the switch into a child", async () => {
    const store = await startWith({ access_token: 'guardian' });
    let answer: (data: unknown) => void = () => {};
    // The request stays open until the test calls answer, and each new request replaces that
    // function. There is no await between the fetch and the call, so the adapter must be reached
    // synchronously; otherwise the empty function would run and the fetch would never settle.
    ApiClient.transport.defaults.adapter = (config) => new Promise((resolve) => (answer = (data) => resolve({ status: 200, data, headers: {}, config, statusText: '' })));
    const guardians = store.fetchPermission();
    // The fetch was asked under account 0 and this raises the count to 1. The late answer
    // therefore throws, and the error path leaves the profile alone because the numbers differ.
    store.forgetProfile();
    answer(SANNE);
    await expect(guardians).rejects.toThrow();
    expect([store.permission, store.shownPermission]).toEqual([{}, {}]);
    expect(secure.data.has('permission_profile')).toBe(false);

    // This request is made under the new count, so its answer is accepted.
    const childs = store.fetchPermission();
    answer({ user: { full_name: 'Lotte' } });
    await expect(childs).resolves.toEqual({ user: { full_name: 'Lotte' } });
    expect(store.getPermission('user.first_name')).toBe('Lotte');
  });

  // The last column tells whether the stored text survives the start. Without a token, or with a
  // guardian's token present, the key is removed before it is parsed; an unreadable value under
  // one's own token is only ignored.
  it.each([
    ['no tokens', { permission_profile: JSON.stringify(SANNE) }, false],
    ['a guardian acting for a child', { access_token: 'child', access_token_main: 'guardian', permission_profile: JSON.stringify(SANNE) }, false],
    ['a broken stored value', { access_token: 'sanne', permission_profile: '{"user":' }, true],
    ['a stored list', { access_token: 'sanne', permission_profile: '[1]' }, true],
  ])('with %s nothing is shown at start', async (_case, values, stays) => {
    const store = await startWith(values);
    expect(store.shownPermission).toEqual({});
    expect(secure.data.has('permission_profile')).toBe(stays);
  });

  // The two cases leave by different routes: acting for a child returns before anything is
  // written, while a professional's answer also removes the profile stored earlier.
  it.each([
    ['while a guardian acts for a child', { access_token: 'child', access_token_main: 'guardian' }, SANNE],
    ['for a professional', { access_token: 'anna', permission_profile: JSON.stringify(SANNE) }, { user: { full_name: 'Anna Bakker', type: 'Professional' } }],
  ])('no profile is kept %s', async (_case, values, answer) => {
    const store = await startWith(values, () => ({ status: 200, data: answer }));
    await store.fetchPermission();
    expect(secure.data.has('permission_profile')).toBe(false);
  });
});
