import axios, { AxiosError, AxiosHeaders, type AxiosRequestConfig, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { storage } from '@/core/storage';
import { ApiError, readRetryAfter } from './ApiError';
import { TokenStore } from './TokenStore';

/** Request config with the caller's own request kept, so a repeat after a refresh is the same request. */
interface MovantaConfig extends AxiosRequestConfig {
  /** The request as the caller gave it: axios has by then merged in the old token and encoded the body. */
  asked?: MovantaConfig;
  /** Set on the one repeat that follows a refresh; such a request is never refreshed again. */
  repeated?: boolean;
}

export type ApiFailure = ApiError;

export interface SessionHandlers {
  refreshToken(): Promise<string>;
  signOut(): Promise<void> | void;
}

export type AlertPresenter = (header: string, message: string, button: string) => Promise<{ dismissed: Promise<unknown> }>;

const ALERT_STATUSES = new Set([400, 500, 501, 502, 503, 504]);

const http = axios.create();
let baseUrl = '';
let baseOrigin: string | null = null;
let requestHandle: number | null = null;
let unauthorizedHandle: number | null = null;
let errorHandle: number | null = null;
let sessionHandlers: SessionHandlers | null = null;
let alertPresenter: AlertPresenter | null = null;
let alertOpen = false;

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

// What axios itself takes for an absolute URL (it then ignores the base URL).
const ABSOLUTE_URL = /^([a-z][a-z\d+\-.]*:)?\/\//i;

/** Whether the request goes to the API's own origin; a path below the API's own base URL does without parsing a URL. */
function toOwnOrigin(request: InternalAxiosRequestConfig): boolean {
  if (request.baseURL === baseUrl && baseOrigin !== null && !ABSOLUTE_URL.test(request.url ?? '')) return true;
  const target = originOf(axios.getUri({ baseURL: request.baseURL, url: request.url }));
  return target !== null && target === baseOrigin;
}

// The bearer token only ever goes to the API's own origin. Synchronous, as every request
// interceptor here: axios then sends in the caller's turn instead of a few promise steps later.
http.interceptors.request.use(
  (request: InternalAxiosRequestConfig) => {
    if (!toOwnOrigin(request)) {
      const headers = AxiosHeaders.from(request.headers);
      headers.delete('Authorization');
      request.headers = headers;
    }
    return request;
  },
  undefined,
  { synchronous: true },
);

/** The hooks below see axios' failures; callers only ever see the `ApiError` that `send` makes of them. */
function answeredStatus(failure: unknown): number {
  if (failure instanceof ApiError) return failure.status;
  return failure instanceof AxiosError ? (failure.response?.status ?? 0) : 0;
}

function toApiError(failure: unknown): ApiError {
  if (failure instanceof ApiError) return failure;
  if (failure instanceof AxiosError) {
    const retryAfter = readRetryAfter(failure.response?.headers?.['retry-after']);
    return new ApiError(failure.message, answeredStatus(failure), failure.response?.data, retryAfter);
  }
  return new ApiError(failure instanceof Error ? failure.message : String(failure));
}

function send<T>(config: MovantaConfig): Promise<AxiosResponse<T>> {
  const kept: MovantaConfig = { ...config, asked: config };
  return http.request<T>(kept).catch((failure: unknown) => {
    throw toApiError(failure);
  });
}

/**
 * The API base URL to start with: the stored one when it is an absolute http(s) URL, else the
 * built-in one. A damaged stored value would otherwise send every request, sign-in included, nowhere.
 */
export function startingBaseUrl(stored: string | null, builtIn: string): string {
  if (stored === null) return builtIn;
  try {
    const url = new URL(stored);
    return url.protocol === 'https:' || url.protocol === 'http:' ? stored : builtIn;
  } catch {
    return builtIn;
  }
}

export const ApiClient = {
  get baseUrl(): string {
    return baseUrl;
  },

  init(url: string): void {
    baseUrl = url;
    baseOrigin = originOf(url);
    http.defaults.baseURL = url;
    storage.set('BASE_API', url);
  },

  setHeader(): void {
    http.defaults.headers.common.Authorization = `Bearer ${TokenStore.getToken() ?? ''}`;
  },

  removeHeader(): void {
    http.defaults.headers.common = {} as typeof http.defaults.headers.common;
  },

  get<T = unknown>(path: string, config: MovantaConfig = {}): Promise<AxiosResponse<T>> {
    return send<T>({ ...config, method: 'get', url: path });
  },

  post<T = unknown>(path: string, body?: unknown, config: MovantaConfig = {}): Promise<AxiosResponse<T>> {
    return send<T>({ ...config, method: 'post', url: path, data: body });
  },

  put<T = unknown>(path: string, body?: unknown, config: MovantaConfig = {}): Promise<AxiosResponse<T>> {
    return send<T>({ ...config, method: 'put', url: path, data: body });
  },

  delete<T = unknown>(path: string, config: MovantaConfig = {}): Promise<AxiosResponse<T>> {
    return send<T>({ ...config, method: 'delete', url: path });
  },

  customRequest<T = unknown>(config: MovantaConfig): Promise<AxiosResponse<T>> {
    return send<T>(config);
  },

  mountRequestInterceptor(): void {
    if (requestHandle !== null) http.interceptors.request.eject(requestHandle);
    requestHandle = http.interceptors.request.use((request) => request, undefined, { synchronous: true });
  },

  /** The store module `auth` provides the shared refresh and the sign-out. */
  setSessionHandlers(handlers: SessionHandlers): void {
    sessionHandlers = handlers;
  },

  mount401Interceptor(): void {
    if (unauthorizedHandle !== null) http.interceptors.response.eject(unauthorizedHandle);
    unauthorizedHandle = http.interceptors.response.use(undefined, async (failure: unknown) => {
      if (answeredStatus(failure) !== 401 || !(failure instanceof AxiosError) || !sessionHandlers) throw failure;
      const config = (failure.config ?? {}) as MovantaConfig;
      if ((config.url ?? '').includes('oauth/token')) {
        await sessionHandlers.signOut();
        throw failure;
      }
      if (config.repeated) throw failure;
      try {
        await sessionHandlers.refreshToken();
      } catch {
        await sessionHandlers.signOut();
        throw failure;
      }
      // The whole request again (headers, query, progress, abort signal, response type), once;
      // the common headers now carry the new token.
      return ApiClient.customRequest({ ...(config.asked ?? { method: config.method, url: config.url, data: config.data }), repeated: true });
    });
  },

  unmount401Interceptor(): void {
    if (unauthorizedHandle !== null) http.interceptors.response.eject(unauthorizedHandle);
    unauthorizedHandle = null;
  },

  /** How the "Whoops" alert is shown; the root view passes Ionic's alert controller. */
  setAlertPresenter(presenter: AlertPresenter): void {
    alertPresenter = presenter;
  },

  mountErrors(text: string): void {
    if (errorHandle !== null) http.interceptors.response.eject(errorHandle);
    errorHandle = http.interceptors.response.use(undefined, (failure: unknown) => {
      // One alert at a time; every caller still gets its failure.
      if (ALERT_STATUSES.has(answeredStatus(failure)) && alertPresenter && !alertOpen) {
        alertOpen = true;
        alertPresenter('Whoops', text, 'Ok')
          .then(({ dismissed }) => dismissed)
          .catch(() => undefined)
          .finally(() => {
            alertOpen = false;
          });
      }
      throw failure;
    });
  },

  unmountErrors(): void {
    if (errorHandle !== null) http.interceptors.response.eject(errorHandle);
    errorHandle = null;
  },

  /** For tests: the axios instance, so a test adapter can answer requests. */
  get transport() {
    return http;
  },
};
