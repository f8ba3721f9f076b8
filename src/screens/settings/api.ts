import { ApiClient } from '@/core/api/ApiClient';
import type { PasswordChange, ProfilePictureAnswer } from './types';

export async function setHomeworkReminders(on: boolean): Promise<void> {
  await ApiClient.put('/setting/homework_reminders', { homework_reminders: on });
}

export async function setShowBadges(on: boolean): Promise<void> {
  await ApiClient.put('/setting/show_badges', { show_badges: on });
}

/** Sends the picture; gives the address of the new picture, or null when the answer names none. */
export async function uploadProfilePicture(file: File): Promise<string | null> {
  const form = new FormData();
  form.append('file', file, file.name);
  const { data } = await ApiClient.post<ProfilePictureAnswer | null>('/setting/profilePicture', form);
  const address = data?.result?.profile_picture;
  return typeof address === 'string' && address !== '' ? address : null;
}

/** The policy as HTML text; anything but text reads as an empty policy. */
export async function fetchPrivacyPolicy(): Promise<string> {
  const { data } = await ApiClient.get<unknown>('/setting/privacy');
  return typeof data === 'string' ? data : '';
}

export async function updatePassword(change: PasswordChange): Promise<void> {
  await ApiClient.post('/user/update-password', {
    password_old: change.password_old,
    password_new: change.password_new,
    password_confirmation: change.password_confirmation,
  });
}
