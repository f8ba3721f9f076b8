import { defineStore } from 'pinia';
import { computed, ref } from 'vue';
import { ApiClient } from '@/core/api/ApiClient';
import { AuthService, type Credentials } from '@/core/api/AuthService';
import { TokenStore } from '@/core/api/TokenStore';
import { reloadApp } from '@/core/reload';
import type { ChildRecord } from '@/core/types';
import { useInformationStore } from './information';

export type KeptCredentials = Partial<Credentials>;

function messageOf(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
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
      accessToken.value = token;
      return token;
    } catch (failure) {
      throw new Error(messageOf(failure));
    }
  }

  async function signInWithAccessToken(token: string): Promise<string> {
    accessToken.value = AuthService.signInWithAccessToken(token);
    return token;
  }

  async function signOut(): Promise<void> {
    accessToken.value = null;
    AuthService.signOut();
    mainAccountKept.value = false;
    useInformationStore().clearItems();
  }

  function switchBackToMain(): void {
    const token = TokenStore.switchBack();
    ApiClient.setHeader();
    accessToken.value = token;
    mainAccountKept.value = false;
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
            useInformationStore().clearItems();
            reloadApp();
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
    refreshToken,
    switchAccount,
    switchBackToMain,
    setCredentials,
  };
});
