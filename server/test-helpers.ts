// Shared set-up of the service's own tests.
import type { InjectOptions, LightMyRequestResponse } from 'fastify';
import { afterEach, beforeEach } from 'vitest';
import { buildServer, type DemoServer } from './app';
import type { Settings } from './settings';

export const PASSWORD = 'Movanta2026!';
/** The seeded accounts most tests sign in as. */
export const PATIENT = 'patient@movanta.test';
export const FYSIO = 'fysio@movanta.test';
export const ERGO = 'ergo@movanta.test';
export const FORM = { 'content-type': 'application/x-www-form-urlencoded' } as const;

/** The public address the test services write into their links (injected requests reach no port). */
export const TEST_ORIGIN = 'http://localhost:80';

export function startServer(settings: Partial<Settings> = {}): Promise<DemoServer> {
  return buildServer({ dbPath: ':memory:', staticDir: 'server/__no_client__', settings: { publicUrl: TEST_ORIGIN, ...settings } });
}

/** Form body as the app writes it: RFC 3986 percent-encoding, fields in order. */
export function form(fields: Record<string, string>): string {
  const encode = (text: string) =>
    encodeURIComponent(text).replace(/[!'()*]/g, (char) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`);
  return Object.entries(fields)
    .map(([name, value]) => `${encode(name)}=${encode(value)}`)
    .join('&');
}

export function login(server: DemoServer, email: string, password = PASSWORD, token = ''): Promise<LightMyRequestResponse> {
  return server.app.inject({
    method: 'POST',
    url: '/api/v4/login',
    headers: FORM,
    payload: form({ grant_type: 'password', email, password, token }),
  });
}

/** Signs in (with the current code for the two-step account) and gives the access token. */
export async function accessToken(server: DemoServer, email: string): Promise<string> {
  const code = email === 'tweestaps@movanta.test' ? server.testing.totpCode(email) : '';
  const response = await login(server, email, PASSWORD, code);
  if (response.statusCode !== 200) throw new Error(`sign-in of ${email} failed: ${response.body}`);
  return response.json<{ access_token: string }>().access_token;
}

/** A request with the bearer token of `token`. */
export function authed(server: DemoServer, token: string, options: InjectOptions): Promise<LightMyRequestResponse> {
  return server.app.inject({ ...options, headers: { ...options.headers, authorization: `Bearer ${token}` } });
}

/** A small file sent as one chunk, the way the app sends a photo; gives the upload id to send in `upload_identifiers`. */
export async function uploadFile(server: DemoServer, token: string, name: string, type: string, bytes: Uint8Array = new TextEncoder().encode(name)): Promise<number> {
  const form = new FormData();
  form.append('finalChunk', 'true');
  form.append('file', new Blob([new Uint8Array(bytes)], { type }), name);
  form.append('upload_identifier', 'null');
  const encoded = new Response(form);
  const response = await authed(server, token, {
    method: 'POST',
    url: '/api/v4/chunked-upload',
    headers: { 'content-type': encoded.headers.get('content-type') ?? '' },
    payload: Buffer.from(await encoded.arrayBuffer()),
  });
  if (response.statusCode !== 200) throw new Error(`upload of ${name} failed: ${response.body}`);
  return response.json<{ id: number }>().id;
}

/** A fresh service with the patient (or `email`) signed in: what most route tests start from. */
export async function signedInServer(email = 'patient@movanta.test'): Promise<{ server: DemoServer; token: string }> {
  const server = await startServer();
  return { server, token: await accessToken(server, email) };
}

type BadgeArea = 'contentItems' | 'exercises' | 'messages' | 'notepad' | 'tests';
type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** A signed-in caller of the API: raw calls, a GET that must succeed, and one badge count of the profile. */
export async function signedInAs(server: DemoServer, email: string, badgeArea?: BadgeArea) {
  const token = await accessToken(server, email);
  const call = (method: Method, url: string, payload?: object) =>
    authed(server, token, { method, url: `/api/v4${url}`, ...(payload === undefined ? {} : { payload }) });
  return {
    token,
    call,
    json: async <T = any>(url: string): Promise<T> => {
      const response = await call('GET', url);
      if (response.statusCode !== 200) throw new Error(`GET ${url} answered ${response.statusCode}: ${response.body}`);
      return response.json<T>();
    },
    badge: async (area = badgeArea): Promise<number> => {
      if (area === undefined) throw new Error('no badge area named');
      return (await call('GET', '/permission')).json().badgeStatistics[area];
    },
  };
}

/**
 * A fresh service for every test of the file, closed after it, so the file's helpers are written once at its top:
 * `server` always reaches the running test's service, `as` signs in (badges counted in `badgeArea`).
 */
export function serviceTest(options: { badgeArea?: BadgeArea; settings?: Partial<Settings> } = {}) {
  let current: DemoServer | undefined;
  beforeEach(async () => {
    current = await startServer(options.settings);
  });
  afterEach(async () => {
    await current?.app.close();
    current = undefined;
  });
  const running = (): DemoServer => {
    if (!current) throw new Error('the test service runs only inside a test');
    return current;
  };
  const server = new Proxy({} as DemoServer, { get: (_target, key) => running()[key as keyof DemoServer] });
  return {
    server,
    userId: (email: string) => running().testing.userId(email),
    as: (email: string) => signedInAs(running(), email, options.badgeArea),
  };
}
