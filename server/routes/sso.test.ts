// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DemoServer } from '../app';
import { authed, form, FORM, PASSWORD, startServer } from '../test-helpers';
import { isAllowedCallback } from './sso';

/**
 * One server lasts for the whole file, so the tests share its accounts and attempt counts. Added
 * sign-ins must stay within the limits.
 */
let server: DemoServer;
beforeAll(async () => {
  server = await startServer({ publicUrl: 'http://demo.local:8080' });
});
afterAll(() => server.app.close());

/**
 * Matches the host of the configured public address, as a browser that opened the page there would
 * send it.
 */
const HOST = { host: 'demo.local:8080' };
/**
 * Ends right after the equals sign, so the token can be appended without a separator.
 */
const APP_CALLBACK = 'movanta://callback#code=';

describe('isAllowedCallback', () => {
  // The refused cases are near misses. One continues the host name after the port where a slash
  // must follow, one holds the deep link but not at its start, and one has the right prefix
  // followed by a line break. Extra plain characters after the prefix, such as &state=1, are
  // accepted.
  it.each([
    [APP_CALLBACK, true],
    ['http://demo.local:8080/auth/callback#code=', true],
    ['movanta://callback#code=&state=1', true],
    ['movanta://callback#code', false],
    ['movanta://evil#code=', false],
    ['https://attacker.example/auth/callback#code=', false],
    ['http://demo.local:8080.attacker.example/auth/callback#code=', false],
    ['http://demo.local:8080/other#code=', false],
    ['javascript:alert(1)//movanta://callback#code=', false],
    ['movanta://callback#code=\r\nSet-Cookie: x=1', false],
    ['', false],
  ])('%j → %s', (callback, allowed) => {
    expect(isAllowedCallback(callback, 'movanta', 'http://demo.local:8080')).toBe(allowed);
  });
});

describe('GET /sso', () => {
  it('shows the sign-in form with the callback escaped into it', async () => {
    // This callback passes the check, since it starts with an allowed prefix and the rest is
    // printable ASCII. Only escaping keeps its quote from ending the attribute.
    const callback = `${APP_CALLBACK}"><script>`;
    const response = await server.app.inject({ method: 'GET', url: `/api/v4/sso?callback_url=${encodeURIComponent(callback)}`, headers: HOST });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toContain('text/html');
    expect(response.headers['x-frame-options']).toBe('DENY');
    expect(response.body).toContain('name="password"');
    expect(response.body).toContain('value="movanta://callback#code=&quot;&gt;&lt;script&gt;"');
    expect(response.body).not.toContain('"><script>');
  });

  // A missing callback is treated as an empty text, which matches no allowed prefix.
  it.each([
    ['no callback', ''],
    ['a foreign callback', `?callback_url=${encodeURIComponent('https://attacker.example/#code=')}`],
  ])('refuses %s with a 400 page', async (_case, query) => {
    const response = await server.app.inject({ method: 'GET', url: `/api/v4/sso${query}`, headers: HOST });
    expect(response.statusCode).toBe(400);
    // Without a form on the page, no password can be entered for a callback that was refused.
    expect(response.body).not.toContain('<form');
  });
});

describe('POST /sso', () => {
  const submit = (fields: Record<string, string>) =>
    server.app.inject({ method: 'POST', url: '/api/v4/sso', headers: { ...FORM, ...HOST }, payload: form(fields) });

  it.each([
    ['the app deep link', APP_CALLBACK],
    ["the web build's callback on this origin", 'http://demo.local:8080/auth/callback#code='],
  ])('redirects to %s with a working access token appended', async (_case, callback) => {
    const response = await submit({ email: 'patient@movanta.test', password: PASSWORD, token: '', callback_url: callback });
    expect(response.statusCode).toBe(303);
    const location = String(response.headers.location);
    expect(location.startsWith(callback)).toBe(true);
    // What follows the callback must be the bare token. Its characters are all URL-safe, so it
    // needs no encoding in the redirect.
    const token = location.slice(callback.length);
    expect(token).toMatch(/^[A-Za-z0-9_-]+$/);
    // Using the token on the API shows that it belongs to the account that signed in, not just
    // that it looks right.
    const profile = await authed(server, token, { method: 'GET', url: '/api/v4/permission' });
    expect(profile.json().user.full_name).toBe('Sanne de Vries');
  });

  it('asks a two-step account for its code, and signs it in with the right one', async () => {
    const fields = { email: 'tweestaps@movanta.test', password: PASSWORD, callback_url: APP_CALLBACK };
    // The password is right here, so the 422 and its text concern the missing code alone.
    const withoutCode = await submit({ ...fields, token: '' });
    expect(withoutCode.statusCode).toBe(422);
    expect(withoutCode.body).toContain('code van uw authenticator-app');
    // The code is computed just before it is sent, because it is valid for a short time only.
    const withCode = await submit({ ...fields, token: server.testing.totpCode('tweestaps@movanta.test') });
    expect(withCode.statusCode).toBe(303);
  });

  it('shows the form again, with the name kept and escaped, after wrong credentials', async () => {
    // The token field is left out, which the route treats like an empty one.
    const response = await submit({ email: '<b>patient</b>', password: 'wrong', callback_url: APP_CALLBACK });
    expect(response.statusCode).toBe(422);
    expect(response.body).toContain('Onjuiste inloggegevens');
    expect(response.body).toContain('value="&lt;b&gt;patient&lt;/b&gt;"');
  });

  it("never takes the Host header's origin as the app's own callback", async () => {
    // submit would send the configured host, so this request is built by hand. Its Host header and
    // callback agree with each other, and the refusal shows that the origin comes from the
    // configured public address.
    const response = await server.app.inject({
      method: 'POST',
      url: '/api/v4/sso',
      headers: { ...FORM, host: 'attacker.example' },
      payload: form({ email: 'patient@movanta.test', password: PASSWORD, token: '', callback_url: 'http://attacker.example/auth/callback#code=' }),
    });
    expect(response.statusCode).toBe(400);
    expect(response.headers.location).toBeUndefined();
  });

  it('never sends a token to a foreign callback, even with the right password', async () => {
    // The credentials are right, so the callback alone causes the refusal, and no Location header
    // may appear.
    const response = await submit({ email: 'patient@movanta.test', password: PASSWORD, callback_url: 'https://attacker.example/#code=' });
    expect(response.statusCode).toBe(400);
    expect(response.headers.location).toBeUndefined();
  });
});
