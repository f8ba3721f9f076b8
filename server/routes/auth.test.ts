// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DemoServer } from '../app';
import { accessToken, authed, form, FORM, login, PASSWORD, startServer } from '../test-helpers';

/**
 * Shared by the tests up to the attempt limits. Tests that use up a limit, change the password or
 * alter all tokens start their own server, because those effects would carry over into later tests
 * here.
 */
let server: DemoServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.app.close());

const basic = (id: string, secret: string) => `Basic ${Buffer.from(`${id}:${secret}`).toString('base64')}`;
const CLIENT = basic('movanta-app', 'movanta-demo-secret');

/**
 * Sends valid client credentials unless the caller passes others; an empty string is sent as an
 * empty header, because only undefined triggers the default. The form field is refreshToken, while
 * the answer names it refresh_token.
 */
function refresh(refreshToken: string, authorization = CLIENT) {
  return server.app.inject({
    method: 'POST',
    url: '/api/v4/oauth/token',
    headers: { ...FORM, authorization },
    payload: form({ grant_type: 'refresh_token', refreshToken }),
  });
}

describe('POST /login', () => {
  // All four spellings belong to one account, which is why the same full name is expected at the
  // end of each case.
  it.each([
    ['e-mail address', 'patient@movanta.test'],
    ['e-mail in other letter case', 'Patient@Movanta.TEST'],
    ['phone number', '0612345678'],
    ['phone number with spaces', '06 1234 5678'],
  ])('signs in with the %s', async (_case, email) => {
    const response = await login(server, email);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({ token_type: 'Bearer', expires_in: 3600 });
    const { access_token, refresh_token } = response.json();
    expect(access_token).toMatch(/^[A-Za-z0-9_-]{40,}$/);
    expect(refresh_token).not.toBe(access_token);
    // Reading the profile proves that the token works and that it belongs to the intended user,
    // which the token's shape alone cannot show.
    const profile = await authed(server, access_token, { method: 'GET', url: '/api/v4/permission' });
    expect(profile.json().user.full_name).toBe('Sanne de Vries');
  });

  // Columns are case name, sign-in name, password, code and expected message. The last row pairs a
  // right code with a wrong password and still expects the general message, so the answer does not
  // reveal that the code was right.
  it.each([
    ['wrong password', 'patient@movanta.test', 'wrong', '', 'Invalid credentials'],
    ['unknown account', 'nobody@movanta.test', PASSWORD, '', 'Invalid credentials'],
    ['two-step account without code', 'tweestaps@movanta.test', PASSWORD, '', 'Two factor token required'],
    ['two-step account with a wrong code', 'tweestaps@movanta.test', PASSWORD, '000000', 'Invalid two factor token'],
    ['two-step account with a non-numeric code', 'tweestaps@movanta.test', PASSWORD, 'abc', 'Invalid two factor token'],
    ['two-step account, right code, wrong password', 'tweestaps@movanta.test', 'wrong', 'CURRENT', 'Invalid credentials'],
  ])('refuses with 422 on %s', async (_case, email, password, token, message) => {
    // The table is built before beforeAll has started the server, so a row can only hold the
    // marker CURRENT; the real code is worked out here, when the test runs.
    const code = token === 'CURRENT' ? server.testing.totpCode(email) : token;
    const response = await login(server, email, password, code);
    expect(response.statusCode).toBe(422);
    expect(response.json()).toEqual({ message });
  });

  // The table above may have just sent this same code with a wrong password. Signing in here
  // therefore also relies on a refused password leaving the code unspent.
  it('signs a two-step account in with the current code', async () => {
    const response = await login(server, 'tweestaps@movanta.test', PASSWORD, server.testing.totpCode('tweestaps@movanta.test'));
    expect(response.statusCode).toBe(200);
    expect(response.json().access_token).toBeTruthy();
  });

  it('reads RFC 3986 percent-encoding, including reserved characters and "+"', async () => {
    // The characters !*'() are the ones encodeURIComponent leaves alone although RFC 3986 reserves
    // them, & and = would split the form if sent bare, and ü takes more than one byte in UTF-8.
    const password = "Sp ace+!*'()&=%ü";
    const special = await startServer({ demoPassword: password });
    try {
      const response = await login(special, 'patient@movanta.test', password);
      expect(response.statusCode).toBe(200);
      // A literal "+" sent unencoded means a space in form encoding, so it is not the password.
      const plus = await special.app.inject({
        method: 'POST',
        url: '/api/v4/login',
        headers: FORM,
        payload: `grant_type=password&email=patient%40movanta.test&password=Sp+ace+${encodeURIComponent("!*'()&=%ü")}&token=`,
      });
      // The server reads "Sp+ace+!" as "Sp ace !", with a space where the password has its plus
      // sign, so the sign-in fails.
      expect(plus.statusCode).toBe(422);
    } finally {
      await special.app.close();
    }
  });

  // The first five cases fail during parsing or schema validation, before the handler runs; the
  // last one passes the schema and is refused by the handler's grant type check. The route's
  // clientErrorStatus setting is what gives both groups the same 422.
  it.each([
    ['no body', undefined, undefined],
    ['a form without password', FORM, 'grant_type=password&email=patient%40movanta.test'],
    ['broken JSON', { 'content-type': 'application/json' }, '{"email":'],
    ['a JSON list', { 'content-type': 'application/json' }, '[1,2]'],
    ['an unknown content type', { 'content-type': 'text/plain' }, 'hello'],
    ['another grant type', FORM, form({ grant_type: 'client_credentials', email: 'patient@movanta.test', password: PASSWORD })],
  ])('answers 422 with a message for %s', async (_case, headers, payload) => {
    const response = await server.app.inject({ method: 'POST', url: '/api/v4/login', headers, payload });
    expect(response.statusCode).toBe(422);
    expect(typeof response.json().message).toBe('string');
  });
});

describe('POST /oauth/token', () => {
  // The order matters: the new pair has to be shown working before the old token is sent again,
  // because that second use ends the session and the new pair with it.
  it('rotates the refresh token: the new pair works; the old one used again ends the whole session', async () => {
    const first = (await login(server, 'patient@movanta.test')).json();
    const rotated = await refresh(first.refresh_token);
    expect(rotated.statusCode).toBe(200);
    const pair = rotated.json();
    expect(pair.refresh_token).not.toBe(first.refresh_token);
    const profile = await authed(server, pair.access_token, { method: 'GET', url: '/api/v4/permission' });
    expect(profile.statusCode).toBe(200);

    const reused = await refresh(first.refresh_token);
    expect(reused.statusCode).toBe(401);
    expect(reused.json()).toMatchObject({ error: 'invalid_grant', error_description: expect.any(String) });
    // Someone holds a copy: the pair that replaced it stops as well.
    expect((await refresh(pair.refresh_token)).statusCode).toBe(401);
    // The access token has not expired at this point, so the 401 shows that ending the session
    // also cuts off access tokens already handed out.
    expect((await authed(server, pair.access_token, { method: 'GET', url: '/api/v4/permission' })).statusCode).toBe(401);
  });

  // The first two cases carry well-formed Basic credentials that fail the comparison. The last two
  // yield no credentials at all, and all four must give the same error.
  it.each([
    ['a wrong client secret', basic('movanta-app', 'guess'), 'invalid_client'],
    ['a wrong client id', basic('other-app', 'movanta-demo-secret'), 'invalid_client'],
    ['no Basic header', '', 'invalid_client'],
    ['a bearer header instead', 'Bearer abc', 'invalid_client'],
  ])('refuses %s with 401', async (_case, authorization, error) => {
    // Each case signs in anew, because the successful refresh at its end spends the token.
    const { refresh_token } = (await login(server, 'patient@movanta.test')).json();
    const response = await refresh(refresh_token, authorization);
    expect(response.statusCode).toBe(401);
    expect(response.json().error).toBe(error);
    // The refused attempt does not spend the token.
    expect((await refresh(refresh_token)).statusCode).toBe(200);
  });

  // The empty token is turned away before any lookup and the made-up one after it, yet the client
  // gets the same error for both.
  it.each([
    ['an empty refresh token (single sign-on session)', ''],
    ['an unknown refresh token', 'made-up'],
  ])('refuses %s with 401', async (_case, refreshToken) => {
    const response = await refresh(refreshToken);
    expect(response.statusCode).toBe(401);
    expect(response.json().error).toBe('invalid_grant');
  });

  // The update below hits every refresh token in the database, so it runs on a server of its own.
  it('refuses an expired refresh token', async () => {
    const shortLived = await startServer();
    try {
      const { refresh_token } = (await login(shortLived, 'patient@movanta.test')).json();
      // An expiry of 0 lies in the past whatever the clock says, so the test does not have to
      // wait.
      shortLived.db.prepare("UPDATE tokens SET expires_at = 0 WHERE kind = 'refresh'").run();
      const response = await shortLived.app.inject({
        method: 'POST',
        url: '/api/v4/oauth/token',
        headers: { ...FORM, authorization: CLIENT },
        payload: form({ grant_type: 'refresh_token', refreshToken: refresh_token }),
      });
      expect(response.statusCode).toBe(401);
    } finally {
      await shortLived.app.close();
    }
  });

  // Parsing fails before the handler runs, so the route's own error handler has to shape this
  // answer. It gives 400 here, where /login gives 422 for the same kind of body.
  it('answers a malformed body with an OAuth error, not a crash', async () => {
    const response = await server.app.inject({
      method: 'POST',
      url: '/api/v4/oauth/token',
      headers: { 'content-type': 'application/json', authorization: CLIENT },
      payload: '{oops',
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ error: 'invalid_request' });
  });
});

describe('bearer authentication', () => {
  it('answers 401 once access tokens have expired, and a refresh gives a working token', async () => {
    const { access_token, refresh_token } = (await login(server, 'ouder@movanta.test')).json();
    // A second account's token acts as the control: it must keep working after the other account's
    // tokens are expired.
    const other = await accessToken(server, 'patient@movanta.test');
    // Only the access tokens run out; the refresh token from the same sign-in must stay usable for
    // the exchange below.
    server.testing.expireAccessTokens('ouder@movanta.test');

    const expired = await authed(server, access_token, { method: 'GET', url: '/api/v4/permission' });
    expect(expired.statusCode).toBe(401);
    expect(expired.json()).toEqual({ message: expect.any(String) });
    expect((await authed(server, other, { method: 'GET', url: '/api/v4/permission' })).statusCode).toBe(200);

    const fresh = (await refresh(refresh_token)).json().access_token;
    expect((await authed(server, fresh, { method: 'GET', url: '/api/v4/permission' })).statusCode).toBe(200);
  });

  // The last case sends client credentials that are valid at the token endpoint, to show that they
  // do not count as a user's bearer token.
  it.each([
    ['no header', undefined],
    ['an unknown token', 'Bearer not-a-token'],
    ['a Basic header', CLIENT],
  ])('answers 401 with %s', async (_case, authorization) => {
    const response = await server.app.inject({
      method: 'GET',
      url: '/api/v4/permission',
      headers: authorization ? { authorization } : {},
    });
    expect(response.statusCode).toBe(401);
  });
});

describe('attempt limits', () => {
  let fresh: DemoServer;
  // Attempt counts build up on a server, so each test needs a new one to start from zero.
  beforeEach(async () => {
    fresh = await startServer();
  });
  afterEach(() => fresh.app.close());

  const signIn = (email: string, password: string, token = '') =>
    fresh.app.inject({ method: 'POST', url: '/api/v4/login', headers: FORM, payload: form({ grant_type: 'password', email, password, token }) });

  function expectLimited(response: { statusCode: number; headers: Record<string, unknown>; json(): unknown }) {
    expect(response.statusCode).toBe(429);
    // A missing header becomes NaN, which is not greater than 0, so this fails for an absent value
    // as well as for zero.
    expect(Number(response.headers['retry-after'])).toBeGreaterThan(0);
  }

  // Both names must be limited after the same number of attempts; otherwise the difference would
  // tell which accounts exist.
  it.each([
    ['a known account', 'patient@movanta.test'],
    ['a name of no account, which looks the same', 'nobody@movanta.test'],
  ])('stops wrong passwords for %s after ten, also on the acceptance copy and with the right password', async (_case, email) => {
    // Attempts 1 to 10 are each answered with 422. The eleventh gets 429 although its password is
    // right, so the limit is applied ahead of the password result.
    for (let attempt = 0; attempt < 10; attempt += 1) expect((await signIn(email, `wrong-${attempt}`)).statusCode).toBe(422);
    expectLimited(await signIn(email, PASSWORD));
    // The copy has its own URL but must share the count; with separate counts, switching prefix
    // would give ten more tries.
    const copy = await fresh.app.inject({ method: 'POST', url: '/acc/api/v4/login', headers: FORM, payload: form({ grant_type: 'password', email, password: PASSWORD, token: '' }) });
    expectLimited(copy);
    expect(copy.json()).toEqual({ message: expect.stringContaining('Too many attempts') });
    // Another account still gets in from the same address, so it is the account that is blocked
    // here: the address has made far fewer than the thirty attempts used in the next test.
    expect((await signIn('ouder@movanta.test', PASSWORD)).statusCode).toBe(200);
  });

  it('stops one address that tries many accounts', async () => {
    // Each name fails only once, well below the ten allowed per account, so the refusal that
    // follows can only come from the count per address.
    for (let attempt = 0; attempt < 30; attempt += 1) expect((await signIn(`user${attempt}@movanta.test`, 'wrong')).statusCode).toBe(422);
    expectLimited(await signIn('patient@movanta.test', PASSWORD));
  });

  it('stops two-step guessing after five wrong codes, even when the right one follows', async () => {
    const email = 'tweestaps@movanta.test';
    const right = fresh.testing.totpCode(email);
    // Picks a code that is sure to be wrong, even in the rare case that the current code is
    // 000000.
    const wrong = right === '000000' ? '111111' : '000000';
    // The password is right every time, so only the code fails. Five failures are also fewer than
    // the ten that block an account on wrong passwords, which shows that codes have a tighter
    // limit.
    for (let attempt = 0; attempt < 5; attempt += 1) expect((await signIn(email, PASSWORD, wrong)).json()).toEqual({ message: 'Invalid two factor token' });
    expectLimited(await signIn(email, PASSWORD, right));
  });

  it('accepts a two-step code once, on /login and /sso alike', async () => {
    const email = 'tweestaps@movanta.test';
    const code = fresh.testing.totpCode(email);
    expect((await signIn(email, PASSWORD, code)).statusCode).toBe(200);
    // The code is still within its time window, so the refusal comes from its earlier use. The
    // message is the one for a wrong code and does not say that it was used before.
    expect((await signIn(email, PASSWORD, code)).json()).toEqual({ message: 'Invalid two factor token' });
    const sso = await fresh.app.inject({
      method: 'POST',
      url: '/api/v4/sso',
      headers: FORM,
      payload: form({ email, password: PASSWORD, token: code, callback_url: 'movanta://callback#code=' }),
    });
    expect(sso.statusCode).toBe(422);
    // The page is in Dutch and says that the code is incorrect or has expired.
    expect(sso.body).toContain('De code is onjuist of verlopen.');
  });

  it('answers a limited single sign-on with its own page, not a token', async () => {
    const attempt = (password: string) =>
      fresh.app.inject({
        method: 'POST',
        url: '/api/v4/sso',
        headers: FORM,
        payload: form({ email: 'patient@movanta.test', password, token: '', callback_url: 'movanta://callback#code=' }),
      });
    for (let count = 0; count < 10; count += 1) expect((await attempt('wrong')).statusCode).toBe(422);
    // Sent with the right password, so that without the limit this request would succeed.
    const limited = await attempt(PASSWORD);
    expectLimited(limited);
    expect(limited.headers['content-type']).toContain('text/html');
    // Without a location header there is no redirect to callback_url, so nothing is handed back to
    // the app.
    expect(limited.headers.location).toBeUndefined();
    expect(limited.body).toContain('Te veel pogingen. Probeer het over 15 minuten opnieuw.');
  });

  it('stops guessing client secrets at the token endpoint', async () => {
    // The refresh token is a real one, so each refusal below is due to the client secret alone.
    const { refresh_token } = (await signIn('patient@movanta.test', PASSWORD)).json();
    const tokenRequest = (authorization: string) =>
      fresh.app.inject({ method: 'POST', url: '/api/v4/oauth/token', headers: { ...FORM, authorization }, payload: form({ grant_type: 'refresh_token', refreshToken: refresh_token }) });
    for (let attempt = 0; attempt < 30; attempt += 1) expect((await tokenRequest(basic('movanta-app', `guess-${attempt}`))).statusCode).toBe(401);
    // The right credentials are refused as well, because the route asks for the waiting time
    // before it looks at the Authorization header.
    const limited = await tokenRequest(CLIENT);
    expectLimited(limited);
    expect(limited.json()).toMatchObject({ error: 'slow_down' });
  });
});
