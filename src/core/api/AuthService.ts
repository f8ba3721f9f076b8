import { config } from '@/core/config';
import { isRecord } from '@/core/records';
import type { TokenResponse } from '@/core/types';
import { ApiClient } from './ApiClient';
import { ApiError } from './ApiError';
import { AuthenticationError } from './AuthenticationError';
import { formEncode } from './formEncode';
import { TokenStore } from './TokenStore';

export interface Credentials {
  username: string;
  password: string;
  token?: string;
}

const FORM_HEADERS = { 'Content-Type': 'application/x-www-form-urlencoded' };

/** The service's reason in the body field, or the failure's own message. */
function reasonOf(failure: ApiError, field: string): string {
  return failure.bodyText(field) || failure.message;
}

/** Tokens from the service, or a refusal when the answer lacks an access token. */
function readTokens(data: unknown, status: number): TokenResponse {
  const record = isRecord(data) ? data : {};
  if (typeof record.access_token !== 'string' || record.access_token === '') {
    throw new AuthenticationError(status, 'The service sent no access token');
  }
  return {
    access_token: record.access_token,
    refresh_token: typeof record.refresh_token === 'string' ? record.refresh_token : undefined,
  };
}

function saveRefreshToken(token: string | undefined): void {
  if (token) TokenStore.saveRefreshToken(token);
  else TokenStore.removeRefreshToken();
}

function basicAuth(): string {
  const pair = new TextEncoder().encode(`${config.clientId}:${config.clientSecret}`);
  return `Basic ${btoa(String.fromCharCode(...pair))}`;
}

export const AuthService = {
  async signIn(credentials: Credentials): Promise<string> {
    const body = formEncode([
      ['grant_type', 'password'],
      ['email', credentials.username],
      ['password', credentials.password],
      ['token', credentials.token ?? ''],
    ]);
    let tokens: TokenResponse;
    try {
      const response = await ApiClient.post('/login', body, { headers: FORM_HEADERS });
      tokens = readTokens(response.data, response.status);
    } catch (failure) {
      return AuthService.catchError(failure);
    }
    TokenStore.saveToken(tokens.access_token);
    saveRefreshToken(tokens.refresh_token);
    // A guardian token left from an earlier session is never the new user's way into that account.
    TokenStore.removeMainToken();
    ApiClient.setHeader();
    ApiClient.mount401Interceptor();
    return tokens.access_token;
  },

  signInWithAccessToken(token: string): string {
    TokenStore.saveToken(token);
    // This token comes without a refresh token: one still kept belongs to an earlier session, whose
    // account a refresh would bring back.
    TokenStore.removeRefreshToken();
    TokenStore.removeMainToken();
    ApiClient.setHeader();
    ApiClient.mount401Interceptor();
    return token;
  },

  /**
   * Refreshes with the refresh token. While a guardian acts in a child's account the new token is
   * the guardian's own, so it goes to the kept main token and the child's token stays in use.
   */
  async refreshToken(): Promise<string> {
    const body = formEncode([
      ['grant_type', 'refresh_token'],
      ['refreshToken', TokenStore.getRefreshToken() ?? ''],
    ]);
    let tokens: TokenResponse;
    try {
      const response = await ApiClient.post('/oauth/token', body, {
        headers: { ...FORM_HEADERS, Authorization: basicAuth() },
      });
      tokens = readTokens(response.data, response.status);
    } catch (failure) {
      return AuthService.catchError(failure, 'error_description');
    }
    if (TokenStore.hasMainAccount()) TokenStore.saveMainToken(tokens.access_token);
    else TokenStore.saveToken(tokens.access_token);
    saveRefreshToken(tokens.refresh_token);
    ApiClient.setHeader();
    return tokens.access_token;
  },

  /** Also forgets a kept guardian token, so the next user cannot act for the previous guardian's child. */
  signOut(): void {
    TokenStore.removeToken();
    TokenStore.removeRefreshToken();
    TokenStore.removeMainToken();
    ApiClient.removeHeader();
    ApiClient.unmount401Interceptor();
  },

  /** The service gives its reason in `message`, for a refused refresh in `error_description`. */
  catchError(failure: unknown, reasonField: 'message' | 'error_description' = 'message'): never {
    if (failure instanceof AuthenticationError) throw failure;
    if (failure instanceof ApiError && failure.status !== 0) {
      throw new AuthenticationError(failure.status, reasonOf(failure, reasonField), failure.retryAfter);
    }
    const message = failure instanceof Error ? failure.message : String(failure);
    throw new AuthenticationError(message, message);
  },
};
