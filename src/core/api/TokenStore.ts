/*
 * Keeps three tokens under fixed storage keys: the access token in use, the refresh token and a
 * main access token set aside. switchAccount fills the main slot and switchBack empties it;
 * neither touches the refresh token.
 */
import { storage } from '@/core/storage';

export const TokenStore = {
  getToken: (): string | null => storage.get('access_token'),
  saveToken: (token: string): void => storage.set('access_token', token),
  removeToken: (): void => storage.remove('access_token'),

  getRefreshToken: (): string | null => storage.get('refresh_token'),
  saveRefreshToken: (token: string): void => storage.set('refresh_token', token),
  removeRefreshToken: (): void => storage.remove('refresh_token'),

  /** The guardian's own token moves aside while the guardian acts in a child's account. */
  switchAccount(token: string): void {
    // Read before the write below, or the token set aside would be the new one.
    const current = storage.get('access_token');
    if (current !== null) storage.set('access_token_main', current);
    storage.set('access_token', token);
  },

  hasMainAccount: (): boolean => storage.has('access_token_main'),

  getMainToken: (): string | null => storage.get('access_token_main'),
  saveMainToken: (token: string): void => storage.set('access_token_main', token),
  removeMainToken: (): void => storage.remove('access_token_main'),

  switchBack(): string | null {
    const main = storage.get('access_token_main');
    // Without a main token the access token stays as it is and the caller gets null.
    if (main !== null) storage.set('access_token', main);
    storage.remove('access_token_main');
    return main;
  },
};
