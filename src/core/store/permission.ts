import { defineStore } from 'pinia';
import { computed, ref, toRaw } from 'vue';
import dayjs from 'dayjs';
import { ApiClient } from '@/core/api/ApiClient';
import { TokenStore } from '@/core/api/TokenStore';
import { storage } from '@/core/storage';
import { platform } from '@/platform';
import type { PermissionProfile } from '@/core/types';
import { isRecord } from '@/core/records';
import { isProfessional } from '@/core/roles';

export const DEFAULT_PROFILE_PICTURE = '/assets/user.svg';

/** The value at a dotted path (field names, or list indexes), or null when any part is missing. */
export function valueAtPath(root: unknown, path: string): unknown {
  let current: unknown = root;
  for (const part of path.split('.')) {
    if (Array.isArray(current) && /^\d+$/.test(part)) current = current[Number(part)];
    else if (isRecord(current) && Object.prototype.hasOwnProperty.call(current, part)) current = current[part];
    else return null;
    if (current === undefined) return null;
  }
  return current;
}

/** A flag is granted unless it is absent, null, false, 0 or empty text. */
export function isGranted(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}

export function wholeYearsSince(birthDate: string, today: dayjs.Dayjs): number {
  return today.diff(dayjs(birthDate), 'year');
}

export function readPermission(profile: PermissionProfile, key: string, today = dayjs()): unknown {
  switch (key) {
    case 'user.first_name': {
      const full = profile.user?.full_name;
      if (typeof full === 'string' && full !== '') return full.split(' ')[0];
      return valueAtPath(profile, key);
    }
    case 'totalBadges': {
      const counts = isRecord(profile.badgeStatistics) ? Object.values(profile.badgeStatistics) : [];
      return counts.reduce<number>((sum, n) => sum + (typeof n === 'number' && Number.isFinite(n) ? n : 0), 0);
    }
    case 'user.profile_picture': {
      const picture = profile.user?.profile_picture;
      return picture === undefined || picture === null ? DEFAULT_PROFILE_PICTURE : picture;
    }
    case 'isAdult': {
      const birth = profile.user?.birth_date;
      if (typeof birth !== 'string' || !dayjs(birth).isValid()) return false;
      return wholeYearsSince(birth, today) >= 18;
    }
    default:
      return valueAtPath(profile, key);
  }
}

const KEPT_PROFILE = 'permission_profile';

/**
 * The profile last seen for the signed-in account on this device. It is only kept for one's own
 * account (not while a guardian acts for a child, not for a professional, who never stays on the
 * home screen) and never without the tokens it came with.
 */
function readKeptProfile(): PermissionProfile {
  if (TokenStore.getToken() === null || TokenStore.hasMainAccount()) {
    if (storage.has(KEPT_PROFILE)) storage.remove(KEPT_PROFILE);
    return {};
  }
  try {
    const value: unknown = JSON.parse(storage.get(KEPT_PROFILE) ?? '{}');
    return isRecord(value) ? (value as PermissionProfile) : {};
  } catch {
    return {};
  }
}

export const usePermissionStore = defineStore('permission', () => {
  const notYetAnswered: PermissionProfile = {};
  const permission = ref<PermissionProfile>(notYetAnswered);
  const kept = ref<PermissionProfile>(readKeptProfile());

  /** What the home screen draws: this run's answer, until then the profile kept from the last one. */
  const shownPermission = computed(() => (toRaw(permission.value) === notYetAnswered ? kept.value : permission.value));

  function store(profile: PermissionProfile): void {
    permission.value = profile;
    if (profile.user?.show_badges === true) platform.badge.clear().catch(() => undefined);
  }

  function keep(profile: PermissionProfile): void {
    if (TokenStore.getToken() === null || TokenStore.hasMainAccount()) return;
    if (isProfessional(profile)) {
      forgetKeptProfile();
      return;
    }
    kept.value = profile;
    storage.set(KEPT_PROFILE, JSON.stringify(profile));
  }

  // Counts changes of account: an answer asked for by the account before is never taken in.
  let account = 0;

  async function fetchPermission(): Promise<PermissionProfile> {
    const askedBy = account;
    try {
      const response = await ApiClient.get<unknown>('permission');
      if (askedBy !== account) throw new Error('The permission profile answered belongs to the account before');
      if (!isRecord(response.data)) throw new Error('The permission profile is not a record');
      const profile = response.data as PermissionProfile;
      store(profile);
      keep(profile);
      return profile;
    } catch (failure) {
      if (askedBy === account) store({});
      throw failure;
    }
  }

  /** Drops the kept profile: the account or the session changes. */
  function forgetKeptProfile(): void {
    kept.value = {};
    storage.remove(KEPT_PROFILE);
  }

  /** Drops this run's answer too: what is drawn next waits for the new account's own profile. */
  function forgetProfile(): void {
    account += 1;
    permission.value = notYetAnswered;
    forgetKeptProfile();
  }

  function getPermission(key: string): unknown {
    return readPermission(permission.value, key);
  }

  function getShownPermission(key: string): unknown {
    return readPermission(shownPermission.value, key);
  }

  return { permission, shownPermission, fetchPermission, forgetKeptProfile, forgetProfile, getPermission, getShownPermission };
});
