// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type DemoServer } from './app';
import { signLink } from './security/crypto';
import { loadSettings, publicDefaultsInUse } from './settings';
import { accessToken, authed, FORM, startServer } from './test-helpers';
import { currentTotpCode, verifyTotpCode } from './security/totp';

/**
 * Drives the whole service with injected requests and checks status, headers and body; only the
 * public address test opens a real port. Most groups share one server, started before the first
 * test and closed after the last, so permission changes and injected failures made in one test
 * stay in its database and app for later ones. Groups that need a built client folder, a database
 * file or a second set of keys build a server of their own and must close it themselves.
 */
let server: DemoServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.app.close());

describe('environments', () => {
  it('lists both copies of the service at its public address, whatever Host the request names', async () => {
    const response = await server.app.inject({ method: 'GET', url: '/api/v4/app', headers: { host: 'attacker.example' } });
    expect(response.json()).toEqual([
      { name: 'Demo', baseUrl: 'http://localhost:80/api/v4', timeoutInMinutes: 180 },
      { name: 'Acceptatie', baseUrl: 'http://localhost:80/acc/api/v4', timeoutInMinutes: 30 },
    ]);
    // The list exists only outside the acceptance prefix: buildServer registers directoryRoutes
    // once without a prefix, but apiRoutes once per entry of API_PREFIXES.
    expect((await server.app.inject({ method: 'GET', url: '/acc/api/v4/app' })).statusCode).toBe(404);
  });

  it('answers the same API under the acceptance prefix', async () => {
    const token = await accessToken(server, 'patient@movanta.test');
    const response = await authed(server, token, { method: 'GET', url: '/acc/api/v4/permission' });
    expect(response.statusCode).toBe(200);
    // The link has to stay under the prefix of the request, so a client of the acceptance copy is
    // not sent to the other one.
    expect(response.json().user.profile_picture).toContain('/acc/api/v4/files/');
  });
});

describe('CORS', () => {
  it('answers pre-flights of API paths and marks API answers, the wait after too many attempts readable', async () => {
    // Browsers send no token with a pre-flight, so it has to be answered before any sign-in check;
    // a 401 here would block the real request.
    const preflight = await server.app.inject({
      method: 'OPTIONS',
      url: '/api/v4/permission',
      headers: { origin: 'capacitor://localhost', 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization' },
    });
    expect(preflight.statusCode).toBe(204);
    // The request asks for 'authorization' in lower case and this check is case-sensitive, so the
    // service must answer with its own spelling rather than echo the request.
    expect(preflight.headers['access-control-allow-headers']).toContain('Authorization');
    expect(preflight.headers['access-control-allow-methods']).toBe('GET, POST, PUT, DELETE');
    const refused = await server.app.inject({ method: 'GET', url: '/acc/api/v4/permission' });
    expect(refused.statusCode).toBe(401);
    // A refusal needs the CORS headers as much as a success does. Without them a browser hides the
    // 401 from the page, which then sees only a network error. Retry-After is not readable across
    // origins unless it is exposed by name.
    expect(refused.headers['access-control-allow-origin']).toBe('*');
    expect(refused.headers['access-control-expose-headers']).toBe('Retry-After');
  });
});

describe('signed file links', () => {
  it('serves a picture by its link and refuses a changed or missing signature', async () => {
    const token = await accessToken(server, 'patient@movanta.test');
    const picture = new URL((await authed(server, token, { method: 'GET', url: '/api/v4/permission' })).json().user.profile_picture);
    // No token goes along: the query of the link alone must open the file, because an image
    // element cannot send an Authorization header.
    const ok = await server.app.inject({ method: 'GET', url: picture.pathname + picture.search });
    expect(ok.statusCode).toBe(200);
    expect(ok.headers['content-type']).toBe('image/svg+xml');
    expect(ok.body).toContain('<svg');

    // Each variant spoils one thing. A path ending in /7 becomes /8 under the signature made for
    // 7, the expiry moves 3600 seconds later under the old signature, and the last URL has no
    // query at all. The signature must therefore cover both the file id and the expiry.
    const otherFile = picture.pathname.replace(/\d+$/, (id) => String(Number(id) + 1)) + picture.search;
    const longer = picture.search.replace(/expires=(\d+)/, (_m, e) => `expires=${Number(e) + 3600}`);
    for (const url of [otherFile, picture.pathname + longer, picture.pathname]) {
      expect((await server.app.inject({ method: 'GET', url })).statusCode).toBe(403);
    }
  });
});

describe('caching of API answers', () => {
  it.each([
    ['a signed-in answer', 'GET', '/api/v4/permission', true],
    ['an answer under the acceptance prefix', 'GET', '/acc/api/v4/permission', true],
    ['a refusal without a token', 'GET', '/api/v4/permission', false],
    ['a failed sign-in', 'POST', '/api/v4/login', false],
    ['the list of environments', 'GET', '/api/v4/app', false],
    ['an unknown API path', 'GET', '/api/v4/nothing-here', false],
  ] as const)('%s is never stored by the browser', async (_case, method, url, signedIn) => {
    const token = signedIn ? await accessToken(server, 'patient@movanta.test') : '';
    // Only the sign-in row needs a body: a form with a wrong password, so that the answer is a
    // refusal. The GET rows send none.
    const options = method === 'POST' ? { method, url, headers: FORM, payload: 'grant_type=password&email=patient%40movanta.test&password=wrong&token=' } : { method, url };
    const response = signedIn ? await authed(server, token, options) : await server.app.inject(options);
    // A 500 could carry no-store too, so without this check a row might pass without producing the
    // answer it is named after.
    expect(response.statusCode).not.toBe(500);
    expect(response.headers['cache-control']).toBe('no-store');
  });

  it('holds for a failure injected by the browser tests too', async () => {
    // The path is written without the API prefix. The request right below uses up the failure;
    // left pending, it would hit a later test on the shared server.
    server.testing.failNext('GET', '/app', 503);
    const response = await server.app.inject({ method: 'GET', url: '/api/v4/app' });
    expect(response.statusCode).toBe(503);
    expect(response.headers['cache-control']).toBe('no-store');
  });

  it('leaves a signed file link its own policy, and stores none of a refused one', async () => {
    const token = await accessToken(server, 'patient@movanta.test');
    const picture = new URL((await authed(server, token, { method: 'GET', url: '/api/v4/permission' })).json().user.profile_picture);
    const file = await server.app.inject({ method: 'GET', url: picture.pathname + picture.search });
    // A picture may be kept by the user's own browser but not by shared caches; the number of
    // seconds is left open. The refusal below must not be stored, or the browser could go on
    // showing it.
    expect(file.headers['cache-control']).toMatch(/^private, max-age=\d+$/);
    const refused = await server.app.inject({ method: 'GET', url: picture.pathname });
    expect(refused.statusCode).toBe(403);
    expect(refused.headers['cache-control']).toBe('no-store');
  });
});

describe('fault injection for browser tests', () => {
  it('answers the next matching requests with the chosen status, then normally again', async () => {
    const token = await accessToken(server, 'patient@movanta.test');
    // The rule says 'get' and '/permission', while the requests are GET
    // /acc/api/v4/permission?x=1, so matching has to ignore the case of the method, the prefix and
    // the query. With a count of 2, three requests give 500, 500, 200.
    server.testing.failNext('get', '/permission', 500, 2);
    // This second rule waits while the first is used up. It is consumed only by the PUT further
    // down, which shows that rules do not disturb each other.
    server.testing.failNext('PUT', /^\/tasks\/exercise\/\d+$/, 400);
    const statuses = [];
    for (let i = 0; i < 3; i += 1) {
      statuses.push((await authed(server, token, { method: 'GET', url: '/acc/api/v4/permission?x=1' })).statusCode);
    }
    expect(statuses).toEqual([500, 500, 200]);
    // A path without a rule answers normally although the PUT rule is still pending.
    expect((await authed(server, token, { method: 'GET', url: '/api/v4/sensor' })).statusCode).toBe(200);
    const injected = await authed(server, token, { method: 'PUT', url: '/api/v4/tasks/exercise/12', payload: {} });
    expect(injected.statusCode).toBe(400);
    expect(injected.json()).toEqual({ message: expect.any(String) });
  });

  it('is not reachable over HTTP', async () => {
    // The helpers are reached through the object buildServer returns, so likely looking paths must
    // end in the ordinary 404.
    for (const url of ['/api/v4/testing/failNext', '/testing', '/api/v4/__testing']) {
      expect((await server.app.inject({ method: 'POST', url, payload: {} })).statusCode).toBe(404);
    }
  });
});

describe('malformed requests', () => {
  // The bodies fail at different stages: cut-off JSON breaks the parser, while null and "text"
  // parse well but are not objects, so a handler reading a field of null would throw. The form
  // body has broken percent escapes, and the last two use content types other than JSON or a form.
  const garbage = [
    { 'content-type': 'application/json', payload: '{"a":' },
    { 'content-type': 'application/json', payload: 'null' },
    { 'content-type': 'application/json', payload: '"text"' },
    { 'content-type': 'application/x-www-form-urlencoded', payload: '%%%&&==&%zz' },
    { 'content-type': 'text/plain', payload: 'hello' },
    { 'content-type': 'application/octet-stream', payload: '\u0000\u0001' },
  ];
  const routes = ['/login', '/oauth/token', '/user/reset-password', '/sso', '/user/reset-password/confirm', '/sensor/steps', '/diagnostics'];

  it.each(routes)('POST %s never answers 5xx, whatever the body', async (route) => {
    // The step upload's area granted, so the garbage reaches its handler.
    server.db.prepare("UPDATE permissions SET view_measurements = 1 WHERE user_id = (SELECT id FROM users WHERE email = 'leeg@movanta.test')").run();
    const token = await accessToken(server, 'leeg@movanta.test');
    // Taking payload out leaves an object with only the content type, which can be passed on as
    // the headers.
    for (const { payload, ...headers } of garbage) {
      const response = await authed(server, token, { method: 'POST', url: `/api/v4${route}`, headers, payload });
      // The lower bound counts too: a 200 would mean that the garbage was accepted. One test runs
      // through all the bodies, so the message names the route and body that failed.
      expect(response.statusCode, `${route} ${headers['content-type']} ${payload}`).toBeGreaterThanOrEqual(400);
      expect(response.statusCode).toBeLessThan(500);
    }
  });

  it('gives a JSON 404 for unknown API paths', async () => {
    const response = await server.app.inject({ method: 'GET', url: '/api/v4/nothing-here' });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ message: 'Not found' });
  });
});

describe('the built app', () => {
  let dir: string;
  let withClient: DemoServer;
  beforeAll(async () => {
    // The folder is put together by hand, so these tests need no earlier vite build. It is filled
    // before buildServer receives it.
    dir = mkdtempSync(join(tmpdir(), 'movanta-dist-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Movanta</title>');
    writeFileSync(join(dir, 'logo.txt'), 'logo');
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'assets', 'index-1.js'), 'export {};');
    // Stand-ins for the compressed copies the build writes next to each file.
    writeFileSync(join(dir, 'assets', 'Login-Ab3_x-9Z.js'), 'export const login = 1;');
    // The contents are plain words, not compressed data. Injected responses are not decompressed,
    // so the body shows directly which of the three files was sent.
    writeFileSync(join(dir, 'assets', 'Login-Ab3_x-9Z.js.br'), 'brotli');
    writeFileSync(join(dir, 'assets', 'Login-Ab3_x-9Z.js.gz'), 'gzipped');
    writeFileSync(join(dir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
    writeFileSync(join(dir, 'manifest.webmanifest'), '{"name":"Movanta"}');
    withClient = await buildServer({ dbPath: ':memory:', staticDir: dir });
  });
  afterAll(async () => {
    await withClient.app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // /exercises/12 and /auth/callback name no file in the folder. They must get index.html, so that
  // reloading a page of the client works; /logo.txt shows that real files still win over that
  // fallback.
  it.each([
    ['/', 'text/html', '<title>Movanta</title>'],
    ['/exercises/12', 'text/html', '<title>Movanta</title>'],
    ['/auth/callback', 'text/html', '<title>Movanta</title>'],
    ['/logo.txt', 'text/plain', 'logo'],
  ])('GET %s serves %s', async (url, type, body) => {
    const response = await withClient.app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toContain(type);
    expect(response.body).toContain(body);
  });

  it.each(['/', '/auth/login', '/assets/index-1.js'])('GET %s carries the security headers', async (url) => {
    const response = await withClient.app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(200);
    const policy = String(response.headers['content-security-policy']);
    const service = 'http://127.0.0.1:8080';
    // The semicolon in "script-src 'self';" is part of the check: it proves that no further source
    // follows, where "script-src 'self' https:" would otherwise pass. Images and media must name
    // the service as well, since 'self' covers only the origin of the page.
    for (const directive of ["default-src 'self'", "script-src 'self';", "frame-ancestors 'none'", "object-src 'none'", `img-src 'self' ${service} data: blob: https:`, `media-src 'self' ${service} blob: https:`]) {
      expect(policy).toContain(directive);
    }
    // [^;]* cannot run past the end of the directive, so 'unsafe-inline' under another directive,
    // such as style-src, does not trip this check.
    expect(policy).not.toMatch(/script-src[^;]*'unsafe-inline'/);
    expect(policy).not.toContain('upgrade-insecure-requests');
    expect(response.headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'referrer-policy': 'no-referrer', 'x-frame-options': 'DENY' });
  });

  // The script under assets has a hash in its name, so changed content gets a new name and the old
  // copy may be kept for a year (365 × 86400 = 31536000 seconds). The other names stay the same
  // between builds and must be checked again on each use; a stale index.html would ask for scripts
  // that are gone.
  it.each([
    ['/assets/Login-Ab3_x-9Z.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/auth/login', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/logo.txt', 'no-cache'],
  ])('GET %s is kept by browsers as %s', async (url, caching) => {
    // Asking for compression makes the script row cover the compressed copy, which needs the same
    // caching header as the plain file.
    const response = await withClient.app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br, gzip' } });
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe(caching);
  });

  // When both are accepted, brotli is chosen over gzip. An undefined encoding means that the
  // response has no Content-Encoding header at all.
  it.each([
    ['br, gzip', 'br', 'brotli'],
    ['gzip', 'gzip', 'gzipped'],
    ['identity', undefined, 'export const login = 1;'],
    [undefined, undefined, 'export const login = 1;'],
  ])('Accept-Encoding %s gets the compressed copy made at build time (%s)', async (accepted, encoding, body) => {
    const response = await withClient.app.inject({ method: 'GET', url: '/assets/Login-Ab3_x-9Z.js', headers: accepted ? { 'accept-encoding': accepted } : {} });
    expect(response.headers['content-encoding']).toBe(encoding);
    // The type must be that of the script, not of the .br or .gz file actually read; with nosniff
    // set, a browser refuses to run a script of a wrong type.
    expect(response.headers['content-type']).toContain('javascript');
    // Vary is needed on the uncompressed answer too. Without it, a cache could hand the brotli
    // copy to a client that cannot read it.
    expect(response.headers.vary).toContain('accept-encoding');
    expect(response.body).toBe(body);
  });

  it("keeps the stricter policy of the service's own pages", async () => {
    const response = await withClient.app.inject({ method: 'GET', url: '/api/v4/sso?callback_url=movanta%3A%2F%2Fcallback%23code%3D' });
    // The exact comparison shows that the policy for the client pages neither replaces nor extends
    // the one of this page.
    expect(response.headers['content-security-policy']).toBe("default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'");
  });

  it('keeps API paths out of the page fallback', async () => {
    // With the page fallback in force here, a client would get index.html with status 200 where it
    // expects JSON.
    const response = await withClient.app.inject({ method: 'GET', url: '/acc/api/v4/unknown' });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ message: 'Not found' });
  });

  it('says how to build the app when it is missing', async () => {
    // This goes to the shared server rather than withClient: without a built client, '/' still
    // answers 200, with a hint instead of the page.
    const response = await server.app.inject({ method: 'GET', url: '/' });
    expect(response.statusCode).toBe(200);
    expect(response.body).toContain('npm run build');
  });
});

describe('public address', () => {
  it('defaults to the address the service listens on, never the Host header', async () => {
    const listening = await buildServer({ dbPath: ':memory:', staticDir: 'server/__no_client__' });
    try {
      // Port 0 lets the system pick a free port, so the number is known only once listen has
      // resolved. The service must therefore work out its address after that moment and not while
      // it is being built.
      await listening.app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = listening.app.server.address() as { port: number };
      const response = await listening.app.inject({ method: 'GET', url: '/api/v4/app', headers: { host: 'attacker.example' } });
      expect(response.json()[0].baseUrl).toBe(`http://127.0.0.1:${port}/api/v4`);
    } finally {
      await listening.app.close();
    }
  });

  it('writes file links on the public address', async () => {
    const token = await accessToken(server, 'patient@movanta.test');
    const response = await authed(server, token, { method: 'GET', url: '/api/v4/permission', headers: { host: 'attacker.example' } });
    expect(response.json().user.profile_picture).toMatch(/^http:\/\/localhost:80\/api\/v4\/files\//);
  });
});

describe('settings', () => {
  // The third column is a part of the expected message. The first address has a path and the
  // second is not http(s), 'short' has 5 of the 32 characters needed, and '!' is outside the
  // base32 alphabet.
  it.each([
    ['MOVANTA_PUBLIC_URL', 'https://demo.example/app', 'origin'],
    ['MOVANTA_PUBLIC_URL', 'ftp://demo.example', 'origin'],
    ['MOVANTA_LINK_SECRET', 'short', '32 characters'],
    ['MOVANTA_TOTP_SECRET', 'NOTBASE32!', 'base32'],
  ])('refuses %s=%j', (name, value, reason) => {
    // The object takes the place of process.env, so variables set on the machine running the tests
    // have no influence.
    expect(() => loadSettings({ [name]: value })).toThrow(reason);
  });

  it('names the settings that still hold a public README value', () => {
    // The result is compared as a list, so the order of the names counts as well.
    expect(publicDefaultsInUse(loadSettings({}))).toEqual(['MOVANTA_DEMO_PASSWORD', 'MOVANTA_CLIENT_SECRET', 'MOVANTA_LOG_KEY']);
    const own = loadSettings({ MOVANTA_DEMO_PASSWORD: 'Eigen-wachtwoord-1', MOVANTA_CLIENT_SECRET: 'own-secret', MOVANTA_LOG_KEY: 'own-key' });
    expect(publicDefaultsInUse(own)).toEqual([]);
    // A lone trailing slash is accepted and dropped, unlike the path /app above; adding /api/v4
    // then gives no double slash.
    expect(loadSettings({ MOVANTA_PUBLIC_URL: 'https://demo.example/' }).publicUrl).toBe('https://demo.example');
  });
});

describe('keys made at first start', () => {
  it('signs links with a key of its own, not the one the README once printed', async () => {
    const other = await startServer();
    try {
      expect(server.settings.linkSecret).toMatch(/^[A-Za-z0-9_-]{40,}$/);
      expect(other.settings.linkSecret).not.toBe(server.settings.linkSecret);
      const fileId = server.db.prepare<[], { id: number }>('SELECT id FROM files LIMIT 1').get()!.id;
      const expires = Math.floor(Date.now() / 1000) + 3600;
      // The file exists and the expiry lies an hour ahead, so the key is the only thing wrong with
      // this link and the 403 can come from nothing else.
      const forged = signLink('movanta-demo-link-secret', `file:${fileId}`, expires).signature;
      const response = await server.app.inject({ method: 'GET', url: `/api/v4/files/${fileId}?expires=${expires}&signature=${forged}` });
      expect(response.statusCode).toBe(403);
      expect(other.testing.totpCode('tweestaps@movanta.test')).not.toBe(currentTotpCode('MOVANTADEMOTWOSTEPSECRETKEY23456'));
    } finally {
      await other.app.close();
    }
  });
});

describe('database file', () => {
  it('keeps the link key and the two-step secret with the data, where npm run totp reads it', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'movanta-db-'));
    const dbPath = join(dir, 'movanta.db');
    // Gives undefined when the user has no stored secret, which makes the pattern check below fail
    // instead of passing unnoticed.
    const secretIn = (db: DemoServer['db']) =>
      db
        .prepare<[], { secret: string }>("SELECT s.secret FROM two_step_secrets s JOIN users u ON u.id = s.user_id WHERE u.email = 'tweestaps@movanta.test'")
        .get()?.secret;
    try {
      const first = await buildServer({ dbPath, staticDir: dir });
      // Both values are read before the close, because closing the app also closes its database.
      const { linkSecret } = first.settings;
      const secret = secretIn(first.db);
      expect(secret).toMatch(/^[A-Z2-7]{26,}/);
      await first.app.close();
      // Runs the tool as a separate process on the same file, so it can find the secret only in
      // the stored data. The call waits for the tool to end and throws when it exits with an
      // error, which fails the test.
      const printed = execFileSync(process.execPath, ['--import', 'tsx', 'server/tools/totp.ts'], {
        env: { ...process.env, MOVANTA_DB: dbPath, MOVANTA_TOTP_SECRET: '' },
        encoding: 'utf8',
      });
      // The tool may start in the next 30-second step; the check takes one step either side.
      expect(verifyTotpCode(secret ?? '', printed.slice(0, 6))).not.toBeNull();

      const second = await buildServer({ dbPath, staticDir: dir });
      // A new key at each start would break every link handed out before the restart, and a new
      // secret would make users' authenticator apps useless.
      expect(second.settings.linkSecret).toBe(linkSecret);
      expect(secretIn(second.db)).toBe(secret);
      await second.app.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('is seeded once and keeps its data across starts', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'movanta-db-'));
    // The folder 'nested' does not exist yet, so opening the database has to create it.
    const dbPath = join(dir, 'nested', 'movanta.db');
    try {
      const first = await buildServer({ dbPath, staticDir: dir });
      const token = await accessToken(first, 'leeg@movanta.test');
      const users = () => first.db.prepare('SELECT COUNT(*) AS n FROM users').get();
      const seeded = users();
      // Checked here because an in-memory database, as other tests use, cannot run in WAL mode.
      expect(first.db.pragma('journal_mode', { simple: true })).toBe('wal');
      await first.app.close();

      const second = await buildServer({ dbPath, staticDir: dir });
      // A second seeding would either raise this count or fail on start.
      expect(second.db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual(seeded);
      // The token was issued before the restart; it still works because tokens live in the
      // database and not in memory.
      expect((await authed(second, token, { method: 'GET', url: '/api/v4/permission' })).statusCode).toBe(200);
      await second.app.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('form bodies', () => {
  it('are refused beyond 64 KiB', async () => {
    // 70 × 1024 is 71680 characters, above the limit of 65536 bytes. The service answers 422 here,
    // not the 413 that Fastify gives by default for a body that is too large.
    const response = await server.app.inject({
      method: 'POST',
      url: '/api/v4/login',
      headers: FORM,
      payload: `grant_type=password&email=${'a'.repeat(70 * 1024)}&password=x`,
    });
    expect(response.statusCode).toBe(422);
  });
});
