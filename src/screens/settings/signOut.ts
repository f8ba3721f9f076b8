import { reloadApp } from '@/core/reload';
import { storage } from '@/core/storage';
import { useAppStore, useAuthStore } from '@/core/store';

/** Sign-out from the settings: the session ends on the phone, the next user starts with the default theme and no login name. */
export async function signOutOfApp(): Promise<void> {
  await useAuthStore().signOut();
  useAppStore().changeTheme('default');
  storage.remove('username');
  reloadApp();
}
