import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AxiosError, AxiosHeaders, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { createPinia, setActivePinia } from 'pinia';
import { storage } from '@/core/storage';
import { useAuthStore } from '@/core/store/auth';
import { memoryBackend } from '@/test/memoryBackend';
import { ApiClient, startingBaseUrl } from './ApiClient';
import { AuthService } from './AuthService';

const BASE = 'https://api.movanta.test/api/v4';

/**
 * One request as the adapter received it, after the request interceptors and axios' body encoding,
 * so `data` may be a string where the caller passed an object.
 */
interface Sent {
  url: string;
  method: string;
  authorization: string | undefined;
  data: unknown;
  config: InternalAxiosRequestConfig;
}

/** Answers like a service whose access tokens are valid only when they equal `valid`. */
function fakeService(options: { valid: string; handOut?: string; refreshStatus?: number; errorStatus?: Record<string, number> }) {
  const sent: Sent[] = [];
  let refreshes = 0;
  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    const headers = AxiosHeaders.from(config.headers);
    const url = config.url ?? '';
    const authorization = headers.get('Authorization') as string | undefined;
    sent.push({ url, method: config.method ?? 'get', authorization, data: config.data, config });
    const answer = (status: number, data: unknown) => {
      const response = { status, data, headers: {}, config, statusText: String(status) };
      if (status >= 200 && status < 300) return response;
      // axios leaves the status check to its adapters, so this one must throw by itself; a
      // returned 401 would count as a success and the failure hooks would never run.
      throw new AxiosError(`Request failed with status code ${status}`, 'ERR', config, {}, response);
    };
    // Handled before the bearer check, because a refresh carries Basic credentials and would
    // otherwise be answered with 401.
    if (url.includes('oauth/token')) {
      refreshes += 1;
      // Keeps the refresh pending for a moment so that other 401s arrive while it runs; an instant
      // answer could hide a second refresh.
      await new Promise((r) => setTimeout(r, 5));
      if (options.refreshStatus) return answer(options.refreshStatus, { error_description: 'The refresh token is invalid' });
      // The counter is already raised, so the first refresh hands out `refresh-1`. A `handOut`
      // other than `valid` gives a token that is refused again.
      return answer(200, { access_token: options.handOut ?? options.valid, refresh_token: `refresh-${refreshes}` });
    }
    const forced = options.errorStatus?.[url];
    if (forced) return answer(forced, { message: 'no' });
    if (authorization !== `Bearer ${options.valid}`) return answer(401, { message: 'Unauthenticated' });
    // Reported only once the token is accepted, so a refused first attempt adds no progress event.
    config.onUploadProgress?.({ loaded: 3, total: 3, bytes: 3, lengthComputable: true, upload: true });
    if (config.responseType === 'blob') return answer(200, new Blob(['%PDF']));
    return answer(200, { url, data: config.data });
  };
  ApiClient.transport.defaults.adapter = adapter;
  return { sent, refreshes: () => refreshes };
}

/**
 * The order matters: storage has to hold the tokens before `setHeader` copies the current one into
 * the common headers, and `init` has to set the API origin, or the request interceptor strips the
 * Authorization header.
 */
async function signedIn(token = 'old') {
  await storage.load(memoryBackend({ access_token: token, refresh_token: 'refresh-0' }), memoryBackend({ access_token: token, refresh_token: 'refresh-0' }));
  setActivePinia(createPinia());
  const auth = useAuthStore();
  ApiClient.init(BASE);
  ApiClient.setHeader();
  ApiClient.mountRequestInterceptor();
  ApiClient.mount401Interceptor();
  return auth;
}

describe('ApiClient with the 401 hook', () => {
  afterEach(() => {
    ApiClient.unmount401Interceptor();
    ApiClient.unmountErrors();
  });

  // The hook calls `refreshToken` for each 401 and keeps no lock of its own, so the count of one
  // shows that the session handler merges the calls. All three requests go out with `old`, get a
  // 401, wait for the same refresh and are sent again with `new`.
  it('shares one refresh among three concurrent 401s and repeats each with the new token', async () => {
    const auth = await signedIn();
    const service = fakeService({ valid: 'new' });
    const results = await Promise.all([
      ApiClient.get('/tasks/exercise'),
      ApiClient.post('permission', { a: 1 }),
      ApiClient.put('/message/4', { isRead: true }),
    ]);
    expect(service.refreshes()).toBe(1);
    expect(results.map((r) => (r.data as { url: string }).url)).toEqual(['/tasks/exercise', 'permission', '/message/4']);
    const repeats = service.sent.filter((s) => s.authorization === 'Bearer new');
    expect(repeats).toHaveLength(3);
    expect(repeats.find((r) => r.url === 'permission')?.data).toBe('{"a":1}');
    expect(auth.accessToken).toBe('new');
    expect(storage.get('refresh_token')).toBe('refresh-1');
  });

  it('sends the refresh with Basic client credentials and the form fields in order', async () => {
    await signedIn();
    const service = fakeService({ valid: 'new' });
    await ApiClient.get('permission');
    const refresh = service.sent.find((s) => s.url.includes('oauth/token'));
    // `refresh-0` is the token `signedIn` stored. The string pins both the field names and their
    // order.
    expect(refresh?.data).toBe('grant_type=refresh_token&refreshToken=refresh-0');
    // Checks the form only, so the test does not depend on the configured client. It also shows
    // that the request's own header wins over the common bearer header.
    expect(refresh?.authorization).toMatch(/^Basic [A-Za-z0-9+/=]+$/);
  });

  it('signs out and passes the first 401 on when the refresh fails', async () => {
    const auth = await signedIn();
    const service = fakeService({ valid: 'new', refreshStatus: 400 });
    // The refresh itself fails with 400, yet the caller gets the 401 of its own request, because
    // the hook throws the original failure after signing out.
    await expect(ApiClient.get('permission')).rejects.toMatchObject({ name: 'ApiError', status: 401 });
    expect(auth.authenticated).toBe(false);
    expect(storage.get('access_token')).toBeNull();
    expect(service.sent.filter((s) => s.url === 'permission')).toHaveLength(1);
  });

  it('repeats an upload chunk and a blob download whole: own headers, query, progress, signal and response type', async () => {
    await signedIn();
    const service = fakeService({ valid: 'new' });
    const form = new FormData();
    form.append('file', new Blob(['abc']), 'chunk.bin');
    const controller = new AbortController();
    const progress: number[] = [];
    // Sent together, so a single refresh has to serve both requests.
    const [, download] = await Promise.all([
      ApiClient.post('/chunked-upload', form, {
        headers: { 'Content-Type': 'application/octet-stream' },
        params: { part: 2 },
        onUploadProgress: (event) => progress.push(event.loaded),
        signal: controller.signal,
      }),
      ApiClient.get('/files/7', { params: { rendition: 'original' }, responseType: 'blob' }),
    ]);

    expect(service.refreshes()).toBe(1);
    // Picks the second attempt by its token; its config shows what survived the repeat.
    const repeated = (url: string) => service.sent.find((s) => s.url === url && s.authorization === 'Bearer new')?.config;
    const chunk = repeated('/chunked-upload');
    const file = repeated('/files/7');
    // Compared by identity: the repeat must carry the caller's own form, not a copy or an encoded
    // version.
    expect(chunk?.data).toBe(form);
    expect(AxiosHeaders.from(chunk?.headers).get('Content-Type')).toBe('application/octet-stream');
    expect(chunk?.params).toEqual({ part: 2 });
    expect(chunk?.signal).toBe(controller.signal);
    expect(progress).toEqual([3]);
    expect(file?.params).toEqual({ rendition: 'original' });
    expect(file?.responseType).toBe('blob');
    expect(download.data).toBeInstanceOf(Blob);
    // Each went once with the old token and once with the new one, no more.
    const attempts = service.sent.filter((s) => !s.url.includes('oauth/token')).map((s) => `${s.url} ${s.authorization}`);
    // Sorted because the two requests overlap and their order of arrival is not part of the rule.
    expect(attempts.sort()).toEqual(['/chunked-upload Bearer new', '/chunked-upload Bearer old', '/files/7 Bearer new', '/files/7 Bearer old']);
  });

  it('repeats a request at most once', async () => {
    await signedIn();
    // The first attempt fails with `old`, the refresh hands out `still-refused`, and the repeat
    // fails as well. That repeat is marked `repeated`, so the hook passes its 401 on: two sends,
    // one refresh.
    const service = fakeService({ valid: 'good', handOut: 'still-refused' });
    await expect(ApiClient.get('permission')).rejects.toMatchObject({ name: 'ApiError', status: 401 });
    expect(service.refreshes()).toBe(1);
    expect(service.sent.filter((s) => s.url === 'permission')).toHaveLength(2);
  });

  it('after sign-out sends no Authorization header and passes a 401 on without refreshing', async () => {
    const auth = await signedIn();
    await auth.signOut();
    // Installed after the sign-out, so the record holds only what is sent from then on.
    const service = fakeService({ valid: 'new' });
    await expect(ApiClient.get('permission')).rejects.toMatchObject({ name: 'ApiError', status: 401 });
    expect(service.sent).toHaveLength(1);
    expect(service.sent[0]?.authorization).toBeUndefined();
    expect(service.refreshes()).toBe(0);
  });

  // axios ignores the base URL for both forms. The first parses to a different origin; the second
  // has no scheme, so it does not parse alone and counts as foreign too.
  it.each(['https://directory.movanta.test/api/v4/app', '//directory.movanta.test/api/v4/app'])('never sends the bearer token to another origin (%s)', async (url) => {
    await signedIn('new');
    const service = fakeService({ valid: 'new' });
    // Without the token the fake service answers 401, which starts a refresh and a repeat. The
    // outcome does not matter here, so the rejection is swallowed and only the first request is
    // examined.
    await ApiClient.get(url).catch(() => undefined);
    expect(service.sent[0]?.authorization).toBeUndefined();
  });
});

describe('startingBaseUrl', () => {
  // The empty text, `garbage`, the JSON text and the bare path fail to parse without a base, while
  // the `javascript:` value parses but is turned down for its protocol.
  it.each([
    [null, BASE],
    ['https://acc.movanta.test/api/v4', 'https://acc.movanta.test/api/v4'],
    ['http://127.0.0.1:8080/api/v4', 'http://127.0.0.1:8080/api/v4'],
    ['', BASE],
    ['garbage', BASE],
    ['{"x":1}', BASE],
    ['/api/v4', BASE],
    ['javascript:alert(1)', BASE],
  ])('a stored %j starts with %s', (stored, expected) => {
    expect(startingBaseUrl(stored, BASE)).toBe(expected);
  });
});

describe('ApiClient error alert', () => {
  beforeEach(async () => {
    // The token equals the one the fake service accepts, so the 401 hook stays out of these cases.
    await signedIn('new');
  });
  // The 401 hook may stay mounted, since `mount401Interceptor` ejects the previous one before
  // adding its own.
  afterEach(() => ApiClient.unmountErrors());

  it.each([
    [400, 1],
    [500, 1],
    [503, 1],
    [504, 1],
    [404, 0],
    [422, 0],
    [403, 0],
  ])('status %i shows %i alert(s) and still rejects', async (status, alerts) => {
    fakeService({ valid: 'new', errorStatus: { '/x': status } });
    // Already dismissed, so the client's open-alert flag clears again; while `dismissed` is
    // pending, further alerts are held back.
    const presenter = vi.fn(async () => ({ dismissed: Promise.resolve() }));
    ApiClient.setAlertPresenter(presenter);
    ApiClient.mountErrors('Er ging iets mis.');
    await expect(ApiClient.get('/x')).rejects.toMatchObject({ name: 'ApiError', status });
    expect(presenter).toHaveBeenCalledTimes(alerts);
    if (alerts) expect(presenter).toHaveBeenCalledWith('Whoops', 'Er ging iets mis.', 'Ok');
  });

  it('shows one alert at a time while several requests fail', async () => {
    fakeService({ valid: 'new', errorStatus: { '/x': 500 } });
    let close: () => void = () => undefined;
    // The promise stays pending until `close` is called, like an alert the user has not yet
    // closed.
    const presenter = vi.fn(async () => ({ dismissed: new Promise<void>((r) => (close = r)) }));
    ApiClient.setAlertPresenter(presenter);
    ApiClient.mountErrors('text');
    // `Promise.all` would stop at the first rejection; here each of the three must be seen to
    // fail.
    const failures = await Promise.allSettled([ApiClient.get('/x'), ApiClient.get('/x'), ApiClient.get('/x')]);
    expect(failures.every((f) => f.status === 'rejected')).toBe(true);
    expect(presenter).toHaveBeenCalledTimes(1);
    close();
    // The flag is reset in a promise chain behind `dismissed`. A timer turn lets that chain
    // finish, so the next failure may open the second alert.
    await new Promise((r) => setTimeout(r, 0));
    await ApiClient.get('/x').catch(() => undefined);
    expect(presenter).toHaveBeenCalledTimes(2);
  });
});

describe('AuthService.signIn', () => {
  it('sends an empty token field and adopts the tokens', async () => {
    await storage.load(memoryBackend(), memoryBackend());
    setActivePinia(createPinia());
    ApiClient.init(BASE);
    const sent: unknown[] = [];
    ApiClient.transport.defaults.adapter = async (config) => {
      sent.push(config.data);
      return { status: 200, data: { access_token: 'a1', refresh_token: 'r1' }, headers: {}, config, statusText: 'OK' };
    };
    await expect(AuthService.signIn({ username: 'p@movanta.test', password: 'x y' })).resolves.toBe('a1');
    // A space becomes `%20`, not `+`, and the missing two-step code is still sent as an empty
    // field.
    expect(sent[0]).toBe('grant_type=password&email=p%40movanta.test&password=x%20y&token=');
    expect(storage.get('access_token')).toBe('a1');
    expect(storage.get('refresh_token')).toBe('r1');
    // `signIn` mounts the 401 hook itself, so it has to be removed here.
    ApiClient.unmount401Interceptor();
  });

  // The two cases take different paths: the 422 arrives as an `ApiError` whose body message is
  // taken over, while the 200 without a token is refused by `readTokens` and passed on unchanged.
  it.each([
    [{ status: 422, data: { message: 'Two factor token required' } }, 422, 'Two factor token required'],
    [{ status: 200, data: { token_type: 'Bearer' } }, 200, 'The service sent no access token'],
  ])('maps a refusal %j to an AuthenticationError', async (answer, code, message) => {
    await storage.load(memoryBackend(), memoryBackend());
    ApiClient.init(BASE);
    ApiClient.transport.defaults.adapter = async (config) => {
      const response = { status: answer.status, data: answer.data as unknown, headers: {}, config, statusText: '' };
      if (answer.status >= 300) throw new AxiosError('Request failed', 'ERR', config, {}, response);
      return response;
    };
    await expect(AuthService.signIn({ username: 'u', password: 'p' })).rejects.toMatchObject({ errorCode: code, message });
    // Tokens are saved only after the answer has been read successfully, so a refusal leaves
    // storage empty.
    expect(storage.get('access_token')).toBeNull();
  });
});
