import { describe, expect, it } from 'vitest';
import dayjs from 'dayjs';
import { isGranted, readPermission } from './permission';
import type { PermissionProfile } from '@/core/types';

const profile: PermissionProfile = {
  user: { full_name: 'Pieter van Dam', birth_date: '2008-12-23', profile_picture: null },
  badgeStatistics: { contentItems: 2, exercises: 0, messages: 1, notepad: 0, tests: 3 },
  children: [{ id: 7, full_name: 'Lotte', number_of_unread_alerts: 3 }],
  View_own_exercises: true,
};

describe('getPermission', () => {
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
