import { defineStore } from 'pinia';
import { computed, ref } from 'vue';
import { ApiClient } from '@/core/api/ApiClient';
import { AuthService, type Credentials } from '@/core/api/AuthService';
import { AuthenticationError } from '@/core/api/AuthenticationError';
import { TokenStore } from '@/core/api/TokenStore';
import { reloadApp } from '@/core/reload';
import { storage } from '@/core/storage';
import type { ChildRecord } from '@/core/types';
import { platform } from '@/platform';
import { useAppStore } from './app';
import { useInformationStore } from './information';
import { usePermissionStore } from './permission';

export type KeptCredentials = Partial<Credentials>;

/** Everything a change of account or session may have to put back, run in the order listed. */
export type SessionReset = 'informationCache' | 'keptProfile' | 'profile' | 'accountCaches' | 'theme' | 'userName' | 'reload';

export type SessionTransition = 'signOut' | 'expireSession' | 'abandonSignIn' | 'signOutOfApp' | 'switchAccount' | 'switchBackToMain';

/**
 * What each transition resets after its token change. Sign-outs also drop every token (the kept
 * guardian token too), the bearer header and the 401 hook; the reload comes last.
 */
export const TRANSITION_RESETS: Record<SessionTransition, readonly SessionReset[]> = {
  // The service ended the session: the screen stays and the next navigation meets the guard.
  signOut: ['informationCache', 'keptProfile', 'accountCaches'],
  expireSession: ['informationCache', 'keptProfile', 'accountCaches', 'reload'],
  abandonSignIn: ['informationCache', 'keptProfile', 'accountCaches', 'reload'],
  // The person leaves the phone: the next one starts with the default theme and no login name.
  signOutOfApp: ['informationCache', 'keptProfile', 'accountCaches', 'theme', 'userName', 'reload'],
  // No reload here: the profile held in memory is the guardian's, and the child's home must not draw it.
  switchAccount: ['informationCache', 'profile', 'accountCaches', 'theme'],
  switchBackToMain: ['informationCache', 'keptProfile', 'accountCaches', 'theme', 'reload'],
};

const RESETS: Record<SessionReset, () => void> = {
  informationCache: () => useInformationStore().clearItems(),
  // The profile drawn at the next start belongs to the account signed in now.
  keptProfile: () => usePermissionStore().forgetKeptProfile(),
  profile: () => usePermissionStore().forgetProfile(),
  // Cached answers of the service belong to the account; the app's own files stay.
  accountCaches: () => void platform.appShell.clearAccountCaches().catch(() => undefined),
  theme: () => useAppStore().changeTheme('default'),
  userName: () => storage.remove('username'),
  reload: () => reloadApp(),
};

function runResets(transition: SessionTransition): void {
  for (const reset of TRANSITION_RESETS[transition]) RESETS[reset]();
}

/** A failed sign-in keeps the service's code and message, so screens act on the code. */
function asAuthenticationError(failure: unknown): AuthenticationError {
  if (failure instanceof AuthenticationError) return failure;
  const message = failure instanceof Error ? failure.message : String(failure);
  return new AuthenticationError(message, message);
}

export const useAuthStore = defineStore('auth', () => {
  const accessToken = ref<string | null>(TokenStore.getToken());
  const mainAccountKept = ref<boolean>(TokenStore.hasMainAccount());
  const kept = ref<KeptCredentials>({});
  let refreshUnderWay: Promise<string> | null = null;
  let switchUnderWay = false;

  const authenticated = computed(() => !!accessToken.value);
  const credentials = computed(() => kept.value);
  const hasMainAccount = computed(() => mainAccountKept.value);

  async function signIn(given: Credentials): Promise<string> {
    try {
      const token = await AuthService.signIn(given);
      usePermissionStore().forgetKeptProfile();
      accessToken.value = token;
      mainAccountKept.value = false;
      return token;
    } catch (failure) {
      throw asAuthenticationError(failure);
    }
  }

  async function signInWithAccessToken(token: string): Promise<string> {
    accessToken.value = AuthService.signInWithAccessToken(token);
    mainAccountKept.value = false;
    usePermissionStore().forgetKeptProfile();
    return token;
  }

  function endSession(transition: SessionTransition): void {
    accessToken.value = null;
    mainAccountKept.value = false;
    AuthService.signOut();
    runResets(transition);
  }

  /** The service refused the session (the 401 hook); always succeeds. */
  async function signOut(): Promise<void> {
    endSession('signOut');
  }

  /** The app stayed in the background past the idle limit. */
  function expireSession(): void {
    endSession('expireSession');
  }

  /** A sign-in whose profile could not be fetched does not stay half done. */
  function abandonSignIn(): void {
    endSession('abandonSignIn');
  }

  /** Sign-out chosen by the user in the settings. */
  function signOutOfApp(): void {
    endSession('signOutOfApp');
  }

  /** Back to the guardian's own account; the app restarts as the guardian. */
  function switchBackToMain(): void {
    const token = TokenStore.switchBack();
    ApiClient.setHeader();
    accessToken.value = token;
    mainAccountKept.value = false;
    runResets('switchBackToMain');
  }

  function refreshToken(): Promise<string> {
    if (!refreshUnderWay) {
      const actingForChild = TokenStore.hasMainAccount();
      refreshUnderWay = AuthService.refreshToken()
        .then((token) => {
          if (actingForChild) {
            // The refreshed token is the guardian's own: go back to that account rather than
            // let a repeated request act for another account than the one on screen.
            switchBackToMain();
            return new Promise<string>(() => undefined);
          }
          accessToken.value = token;
          return token;
        })
        .finally(() => {
          refreshUnderWay = null;
        });
    }
    return refreshUnderWay;
  }

  /** Acts in a child's account; ignored while a switch is under way or a guardian token is kept. */
  async function switchAccount(child: Pick<ChildRecord, 'id'>): Promise<void> {
    if (switchUnderWay || TokenStore.hasMainAccount()) return;
    switchUnderWay = true;
    try {
      const response = await ApiClient.get<{ access_token?: unknown }>(`/patientGuardian/${encodeURIComponent(String(child.id))}`);
      const token = response.data?.access_token;
      if (typeof token !== 'string' || token === '') throw new Error('The service sent no access token');
      TokenStore.switchAccount(token);
      ApiClient.setHeader();
      accessToken.value = token;
      mainAccountKept.value = true;
    } finally {
      switchUnderWay = false;
    }
    runResets('switchAccount');
  }

  function setCredentials(record: KeptCredentials): void {
    kept.value = record;
  }

  ApiClient.setSessionHandlers({ refreshToken, signOut });

  return {
    accessToken,
    authenticated,
    credentials,
    hasMainAccount,
    signIn,
    signInWithAccessToken,
    signOut,
    expireSession,
    abandonSignIn,
    signOutOfApp,
    refreshToken,
    switchAccount,
    switchBackToMain,
    setCredentials,
  };
});
