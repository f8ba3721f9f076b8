// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { accessToken, authed, form, FORM, login, serviceTest, TEST_ORIGIN } from '../test-helpers';

/**
 * The tests count mails from zero, so each of them relies on starting with an empty outbox.
 */
const { server } = serviceTest();

/**
 * The payload goes to inject as it is and the cast only quiets the type checker. An object is
 * serialised to JSON, a string is sent as the raw body, and undefined sends no body.
 */
const requestReset = (payload: unknown, headers: Record<string, string> = {}) =>
  server.app.inject({ method: 'POST', url: '/api/v4/user/reset-password', headers, payload: payload as string });

/**
 * The link stands alone on its line in the mail, so \S+ ends at the line break. A mail without a
 * link throws, which fails the test here instead of later on a null.
 */
function linkIn(body: string): URL {
  const match = /http:\/\/\S+\/user\/reset-password\/confirm\?token=\S+/.exec(body);
  if (!match) throw new Error('no reset link in the mail');
  return new URL(match[0]);
}

describe('POST /user/reset-password', () => {
  it.each([
    ['a known address typed with spaces and capitals', ' Patient@Movanta.test ', 1],
    ['a known phone number', '0612345678', 1],
    ['an unknown address', 'nobody@movanta.test', 0],
  ])('answers the same 200 for %s (%j) and writes %i mail', async (_case, email, mails) => {
    const response = await requestReset({ email });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ message: expect.any(String) });
    const outbox = server.testing.outbox();
    expect(outbox).toHaveLength(mails);
    if (mails) {
      // The mail goes to the address stored with the account, not to the text that was typed: the
      // spaced, capitalised spelling and the phone number both end at this recipient.
      expect(outbox[0].recipient).toBe('patient@movanta.test');
      expect(linkIn(outbox[0].body).pathname).toBe('/api/v4/user/reset-password/confirm');
    }
  });

  it('writes the link on the public address, whatever Host the request names', async () => {
    // Both headers are set because a server can take its public name from either one.
    await requestReset({ email: 'patient@movanta.test' }, { host: 'attacker.example', 'x-forwarded-host': 'attacker.example' });
    expect(server.testing.outbox()[0].body).toContain(`${TEST_ORIGIN}/api/v4/user/reset-password/confirm?token=`);
  });

  it.each([
    ['an account', 'patient@movanta.test', 1],
    ['a name of no account, which looks the same', 'nobody@movanta.test', 0],
  ])('sends %s at most three mails an hour, then answers 429 with Retry-After', async (_case, email, mailsEach) => {
    for (let attempt = 0; attempt < 3; attempt += 1) expect((await requestReset({ email })).statusCode).toBe(200);
    // The fourth request uses capitals to show that another spelling does not start a new count.
    const limited = await requestReset({ email: email.toUpperCase() });
    expect(limited.statusCode).toBe(429);
    expect(Number(limited.headers['retry-after'])).toBeGreaterThan(0);
    // The refused request adds no mail, so the total is 3 * 1 = 3 for the account and 3 * 0 = 0
    // for the unknown name.
    expect(server.testing.outbox()).toHaveLength(3 * mailsEach);
    // Another account still gets its answer, so the limit that was hit belongs to the account.
    // This is the fifth request, well below the ten that one address may make.
    expect((await requestReset({ email: 'ouder@movanta.test' })).statusCode).toBe(200);
  });

  it('stops one address asking for many accounts', async () => {
    // Ten different names keep each account's own count at one, so the refusal of the eleventh
    // request can only come from the limit per address.
    for (let attempt = 0; attempt < 10; attempt += 1) expect((await requestReset({ email: `user${attempt}@movanta.test` })).statusCode).toBe(200);
    expect((await requestReset({ email: 'patient@movanta.test' })).statusCode).toBe(429);
    expect(server.testing.outbox()).toEqual([]);
  });

  it('keeps only a hash of the reset token', async () => {
    await requestReset({ email: 'patient@movanta.test' });
    const token = linkIn(server.testing.outbox()[0].body).searchParams.get('token')!;
    const stored = server.db.prepare<[], { token_hash: string }>('SELECT token_hash FROM password_resets').get()!;
    expect(stored.token_hash).not.toContain(token);
    // A SHA-256 digest is 32 bytes, which makes 64 hex digits.
    expect(stored.token_hash).toMatch(/^[0-9a-f]{64}$/);
  });

  // The last column is the key expected in `errors`: 'body' when there is no readable body at all,
  // 'email' when the body was read but its field is no use. The broken JSON row names its content
  // type because a string payload gets none by itself.
  it.each([
    ['no body', undefined, {}, 'body'],
    ['an empty address', { email: '   ' }, {}, 'email'],
    ['an address that is no text', { email: 42 }, {}, 'email'],
    ['a body without email', { mail: 'x' }, {}, 'email'],
    ['broken JSON', '{"email"', { 'content-type': 'application/json' }, 'body'],
  ])('answers %s with 422 and the field to blame', async (_case, payload, headers, field) => {
    const response = await requestReset(payload, headers);
    expect(response.statusCode).toBe(422);
    expect(response.json()).toEqual({ message: expect.any(String), errors: { [field]: [expect.any(String)] } });
    expect(server.testing.outbox()).toEqual([]);
  });
});

describe('reset link', () => {
  async function resetLink(): Promise<URL> {
    await requestReset({ email: 'patient@movanta.test' });
    return linkIn(server.testing.outbox()[0].body);
  }
  // The confirmation defaults to the password, so only the mismatch case has to pass a third
  // argument.
  const confirm = (token: string, password: string, confirmation = password) =>
    server.app.inject({
      method: 'POST',
      url: '/api/v4/user/reset-password/confirm',
      headers: FORM,
      payload: form({ token, password, password_confirmation: confirmation }),
    });

  it('sets the new password once, signs the account out everywhere and cannot be used again', async () => {
    const link = await resetLink();
    // The session must be opened before the reset, because the test later expects exactly this
    // token to be refused.
    const session = await accessToken(server, 'patient@movanta.test');
    // Opening the page does not use up the link: the same token is still accepted by the form post
    // below.
    const page = await server.app.inject({ method: 'GET', url: link.pathname + link.search });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('autocomplete="new-password"');

    const token = link.searchParams.get('token')!;
    expect((await confirm(token, 'NieuwWachtwoord1')).statusCode).toBe(200);
    expect((await login(server, 'patient@movanta.test', 'NieuwWachtwoord1')).statusCode).toBe(200);
    expect((await login(server, 'patient@movanta.test')).statusCode).toBe(422);
    expect((await authed(server, session, { method: 'GET', url: '/api/v4/permission' })).statusCode).toBe(401);
    // The second password meets the rules, so the 400 comes from the used link and not from the
    // password check.
    expect((await confirm(token, 'NogEenWachtwoord2')).statusCode).toBe(400);
  });

  // Each row breaks one rule: 'kortkort9' has 9 characters, one too few; 'Wachtwoord123' is long
  // enough but common; 'LangGenoeg1' is acceptable by itself and differs only from its
  // confirmation.
  it.each([
    ['too short', 'kortkort9', 'kortkort9', 'minimaal 10 tekens'],
    ['a common password', 'Wachtwoord123', 'Wachtwoord123', 'veel gebruikt'],
    ['not confirmed', 'LangGenoeg1', 'AnderWachtwoord1', 'komen niet overeen'],
  ])('refuses a new password that is %s and keeps the link usable', async (_case, password, confirmation, text) => {
    const token = (await resetLink()).searchParams.get('token')!;
    const response = await confirm(token, password, confirmation);
    expect(response.statusCode).toBe(422);
    expect(response.body).toContain(text);
    // Success with the same token shows that the refused attempt left the link open.
    expect((await confirm(token, 'LangGenoeg1')).statusCode).toBe(200);
  });

  it.each([
    ['an unknown token', 'made-up'],
    ['no token', ''],
  ])('refuses %s', async (_case, token) => {
    const page = await server.app.inject({ method: 'GET', url: `/api/v4/user/reset-password/confirm?token=${token}` });
    expect(page.statusCode).toBe(400);
    expect(page.body).not.toContain('<form');
    expect((await confirm(token, 'LangGenoeg1')).statusCode).toBe(400);
  });

  it('refuses an expired link', async () => {
    const token = (await resetLink()).searchParams.get('token')!;
    // Zero is the start of the epoch in milliseconds, so the link has expired by any current clock
    // and the test need not wait.
    server.db.prepare('UPDATE password_resets SET expires_at = 0').run();
    expect((await confirm(token, 'LangGenoeg1')).statusCode).toBe(400);
  });
});
