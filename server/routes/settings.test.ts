// @vitest-environment node
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DemoServer } from '../app';
import { MAX_PICTURE_BYTES } from '../media/profile-pictures';
import { accessToken, authed, login, PASSWORD, signedInServer } from '../test-helpers';

let server: DemoServer;
let token: string;
// Both variables are replaced before each test, so uploads, switches, password changes and attempt
// counts do not carry over. The parentheses make this an assignment to the outer variables.
beforeEach(async () => ({ server, token } = await signedInServer()));
afterEach(() => server.app.close());

/**
 * Twelve bytes the service accepts as a PNG although no complete image follows. The tests need
 * only a recognisable start and the same bytes back.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46]);

/**
 * The default for as is evaluated at each call, so it picks up the token of the running test.
 * Reading the stored state through a separate request shows that a setting was saved and not
 * merely acknowledged.
 */
async function profile(as = token) {
  const response = await authed(server, as, { method: 'GET', url: '/api/v4/permission' });
  return response.json<{ user: { show_badges: boolean; homework_reminders: boolean; profile_picture: string | null } }>();
}

/**
 * Only the bytes and the declared type are required. The defaults, field file and filename me.png,
 * describe an ordinary upload, so a test names only what it wants to differ.
 */
interface PictureField {
  name?: string;
  bytes: Buffer;
  type: string;
  filename?: string;
}

/**
 * Each entry becomes one part of the same form, in order, so passing two entries tests a form with
 * two files.
 */
async function postPicture(fields: PictureField[], as = token) {
  const form = new FormData();
  for (const field of fields) {
    // The filename stays me.png even for JPEG bytes unless a test overrides it, so a name need not
    // match its content.
    form.append(field.name ?? 'file', new Blob([new Uint8Array(field.bytes)], { type: field.type }), field.filename ?? 'me.png');
  }
  // A Response serialises the form and chooses the boundary. The header and the payload must come
  // from this same object, because the boundary named in the header has to match the one in the
  // bytes.
  const encoded = new Response(form);
  return authed(server, as, {
    method: 'POST',
    url: '/api/v4/setting/profilePicture',
    headers: { 'content-type': encoded.headers.get('content-type') ?? '' },
    payload: Buffer.from(await encoded.arrayBuffer()),
  });
}

/** The picture behind a link the service handed out, fetched without a bearer header. */
async function fetchLink(link: string) {
  // inject takes a path, so the origin is dropped. The query must stay, since it carries the
  // expiry and the signature.
  const url = new URL(link);
  return server.app.inject({ method: 'GET', url: `${url.pathname}${url.search}` });
}

describe('PUT /setting/homework_reminders and /setting/show_badges', () => {
  // Each switch is tried with both values: one of them equals the starting value and would pass
  // without any write, the other would not.
  it.each([
    ['homework_reminders', false],
    ['homework_reminders', true],
    ['show_badges', false],
    ['show_badges', true],
  ] as const)('stores %s = %s, which the profile then gives', async (name, value) => {
    const response = await authed(server, token, { method: 'PUT', url: `/api/v4/setting/${name}`, payload: { [name]: value } });
    expect(response.statusCode).toBe(200);
    expect((await profile()).user[name]).toBe(value);
  });

  it('changes only the account that sent it', async () => {
    // This account starts with reminders on, so true after the first account stored false shows
    // that the write was limited to its sender.
    const other = await accessToken(server, 'lotte@movanta.test');
    await authed(server, token, { method: 'PUT', url: '/api/v4/setting/homework_reminders', payload: { homework_reminders: false } });
    expect((await profile(other)).user.homework_reminders).toBe(true);
  });

  it.each([
    ['no body', undefined],
    ['a text instead of a boolean', { show_badges: 'false' }],
    ['the other switch', { homework_reminders: true }],
    ['a list', [true]],
  ])('refuses %s with 400 and a message', async (_case, payload) => {
    // With no payload the key is left out altogether, so the request really has no body instead of
    // an undefined one.
    const response = await authed(server, token, {
      method: 'PUT',
      url: '/api/v4/setting/show_badges',
      ...(payload === undefined ? {} : { payload: payload as object }),
    });
    expect(response.statusCode).toBe(400);
    expect(response.json().message).toEqual(expect.any(String));
    // The switch starts as true. The text 'false' is the telling case: a validator that coerces
    // types would turn it into a boolean and store it.
    expect((await profile()).user.show_badges).toBe(true);
  });

  // Cut-off JSON fails in the body parser, before the schema or the handler is reached, and must
  // still give the status of this route.
  it('refuses malformed JSON with 400', async () => {
    const response = await authed(server, token, {
      method: 'PUT',
      url: '/api/v4/setting/show_badges',
      headers: { 'content-type': 'application/json' },
      payload: '{"show_badges":',
    });
    expect(response.statusCode).toBe(400);
  });

  it('answers 401 without a token', async () => {
    // The body is valid on purpose. Validation runs before the preHandler hook that asks for a
    // token, so a bad body would be refused for its shape instead.
    const response = await server.app.inject({ method: 'PUT', url: '/api/v4/setting/show_badges', payload: { show_badges: false } });
    expect(response.statusCode).toBe(401);
  });
});

describe('POST /setting/profilePicture', () => {
  it.each([
    ['PNG', PNG, 'image/png'],
    ['JPEG', JPEG, 'image/jpeg'],
  ])('stores a %s, gives its signed link and makes it the profile picture', async (_kind, bytes, type) => {
    const response = await postPicture([{ bytes, type }]);
    expect(response.statusCode).toBe(200);
    const link = response.json<{ result: { profile_picture: string } }>().result.profile_picture;
    // The link is absolute and ends in a numeric file id. Its origin is the default host of an
    // injected request.
    expect(link).toMatch(/^http:\/\/localhost:80\/api\/v4\/files\/\d+\?expires=\d+&signature=/);
    const picture = await fetchLink(link);
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toBe(type);
    // rawPayload is compared because body is decoded as text, which would alter bytes that are not
    // valid UTF-8.
    expect(picture.rawPayload.equals(bytes)).toBe(true);
    // Only the paths are compared: each link has its own expiry and signature, which may differ
    // between two requests for the same file.
    expect(new URL((await profile()).user.profile_picture!).pathname).toBe(new URL(link).pathname);
  });

  it('takes the type from the bytes, not from the declared type', async () => {
    // The declared type and the filename both say PNG while the bytes are a JPEG, so image/jpeg in
    // the answer can only come from the content.
    const response = await postPicture([{ bytes: JPEG, type: 'image/png', filename: 'me.png' }]);
    expect(response.statusCode).toBe(200);
    const picture = await fetchLink(response.json().result.profile_picture);
    expect(picture.headers['content-type']).toBe('image/jpeg');
  });

  it('shows the new picture in the care team of a patient', async () => {
    const professional = await accessToken(server, 'fysio@movanta.test');
    const response = await postPicture([{ bytes: PNG, type: 'image/png' }], professional);
    const link = new URL(response.json().result.profile_picture).pathname;
    // The upload used the professional's token and this request uses the patient's, so the new
    // picture has to reach another account's view.
    const team = await authed(server, token, { method: 'GET', url: '/api/v4/team' });
    const member = team.json<{ full_name: string; profile_picture: string }[]>().find((m) => m.full_name === 'Anna Bakker');
    expect(new URL(member!.profile_picture).pathname).toBe(link);
  });

  it('removes an uploaded picture it replaces, but keeps a seeded one', async () => {
    // The seeded link is taken before the first upload, because afterwards the profile points at
    // the new picture.
    const seeded = (await profile()).user.profile_picture!;
    const first = (await postPicture([{ bytes: PNG, type: 'image/png' }])).json().result.profile_picture;
    expect((await fetchLink(seeded)).statusCode).toBe(200);
    // This is a function so that each call reads the directory again. Seeded pictures do not carry
    // the prefix, so the count covers uploads only.
    const pictures = () => readdirSync(server.uploadsDir).filter((name) => name.startsWith('picture-'));
    expect(pictures()).toHaveLength(1);
    await postPicture([{ bytes: JPEG, type: 'image/jpeg' }]);
    // The link was handed out moments earlier, so 404 means that the file is gone. The count stays
    // at one: the second upload added a file and the replacement removed one.
    expect((await fetchLink(first)).statusCode).toBe(404);
    expect(pictures()).toHaveLength(1);
    expect(existsSync(join(server.uploadsDir, pictures()[0]!))).toBe(true);
  });

  // The oversized case starts with valid PNG bytes and exceeds the limit by exactly the length of
  // PNG, 12 bytes, so size is the only ground for refusing it. The empty file has no bytes from
  // which a type could be recognised.
  it.each([
    ['a GIF', [{ bytes: Buffer.from('GIF89a....'), type: 'image/gif' }]],
    ['a text file labelled PNG', [{ bytes: Buffer.from('not a picture'), type: 'image/png' }]],
    ['an empty file', [{ bytes: Buffer.alloc(0), type: 'image/png' }]],
    ['a file under another field', [{ name: 'picture', bytes: PNG, type: 'image/png' }]],
    ['two files', [{ bytes: PNG, type: 'image/png' }, { bytes: JPEG, type: 'image/jpeg' }]],
    ['a picture over the size limit', [{ bytes: Buffer.concat([PNG, Buffer.alloc(MAX_PICTURE_BYTES)]), type: 'image/png' }]],
  ])('refuses %s with 400 and keeps the picture', async (_case, fields) => {
    const before = new URL((await profile()).user.profile_picture!).pathname;
    const response = await postPicture(fields);
    expect(response.statusCode).toBe(400);
    expect(response.json().message).toEqual(expect.any(String));
    expect(new URL((await profile()).user.profile_picture!).pathname).toBe(before);
    // A refused upload must leave no file behind, as well as leaving the profile unchanged.
    expect(readdirSync(server.uploadsDir).filter((name) => name.startsWith('picture-'))).toEqual([]);
  });

  // These bodies are written by hand because FormData produces well-formed ones. The first opens a
  // file part but never sends the closing boundary.
  it.each([
    ['a form cut off inside its file part', 'multipart/form-data; boundary=XX', '--XX\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\nabc'],
    ['a body without the boundary it names', 'multipart/form-data; boundary=XX', 'no parts at all'],
    ['a form type without a boundary', 'multipart/form-data', 'no parts at all'],
  ])('refuses %s with 400, not a crash', async (_case, type, payload) => {
    const response = await authed(server, token, { method: 'POST', url: '/api/v4/setting/profilePicture', headers: { 'content-type': type }, payload });
    expect(response.statusCode).toBe(400);
    // The exact message shows that the route recognised the parser's failure as an unreadable
    // form.
    expect(response.json()).toEqual({ message: 'The picture is not a readable multipart form' });
  });

  it('refuses a body that is not a multipart form with 400', async () => {
    // An object payload is sent as JSON, so this request is refused before any form parsing
    // starts.
    const response = await authed(server, token, { method: 'POST', url: '/api/v4/setting/profilePicture', payload: { file: 'x' } });
    expect(response.statusCode).toBe(400);
  });
});

describe('GET /setting/privacy', () => {
  it('gives the newest policy as HTML text, entities and all', async () => {
    // This row is inserted last but dated earliest. Choosing by insertion order would return it,
    // choosing by publication date returns the seeded policy.
    server.db.prepare("INSERT INTO privacy_policies (body, published_at) VALUES ('<p>Oud</p>', '2000-01-01 00:00:00')").run();
    const response = await authed(server, token, { method: 'GET', url: '/api/v4/setting/privacy' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(response.body).toMatch(/^<h2>Privacyverklaring Movanta<\/h2>/);
    // The entity must arrive as written, neither decoded to a dash nor escaped a second time.
    expect(response.body).toContain('&ndash;');
  });

  it('gives an empty text when there is no policy', async () => {
    server.db.prepare('DELETE FROM privacy_policies').run();
    const response = await authed(server, token, { method: 'GET', url: '/api/v4/setting/privacy' });
    expect(response.statusCode).toBe(200);
    // A missing policy is a normal answer with an empty body, not a 404.
    expect(response.body).toBe('');
  });
});

describe('POST /user/update-password', () => {
  // Long enough, different from the current password and not a common one, so a test that uses it
  // fails only for the reason it sets up.
  const NEW = 'NieuwWachtwoord2!';
  // A text is sent as it stands, which lets a test send broken JSON; anything else is serialised.
  // The content type is set explicitly because a text payload does not imply JSON.
  const change = (payload: unknown, as = token) =>
    authed(server, as, {
      method: 'POST',
      url: '/api/v4/user/update-password',
      headers: { 'content-type': 'application/json' },
      payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
    });

  it('changes the password and keeps the session', async () => {
    const response = await change({ password_old: PASSWORD, password_new: NEW, password_confirmation: NEW });
    expect(response.statusCode).toBe(200);
    // Both sign-ins are needed: the new password must work and the old one must have stopped
    // working. The last request shows that the token from before the change still does.
    expect((await login(server, 'patient@movanta.test', NEW)).statusCode).toBe(200);
    expect((await login(server, 'patient@movanta.test', PASSWORD)).statusCode).not.toBe(200);
    expect((await authed(server, token, { method: 'GET', url: '/api/v4/permission' })).statusCode).toBe(200);
  });

  it('signs every other session out and keeps the one that changed it', async () => {
    // A second sign-in to the same account opens a separate session, and it must exist before the
    // change to be ended by it.
    const other = (await login(server, 'patient@movanta.test')).json<{ access_token: string; refresh_token: string }>();
    expect((await change({ password_old: PASSWORD, password_new: NEW, password_confirmation: NEW })).statusCode).toBe(200);
    expect((await authed(server, other.access_token, { method: 'GET', url: '/api/v4/permission' })).statusCode).toBe(401);
    // The refresh token must fail too, or the ended session could obtain a new access token with
    // it.
    const refreshed = await server.app.inject({
      method: 'POST',
      url: '/api/v4/oauth/token',
      headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: `Basic ${Buffer.from('movanta-app:movanta-demo-secret').toString('base64')}` },
      payload: `grant_type=refresh_token&refreshToken=${other.refresh_token}`,
    });
    expect(refreshed.statusCode).toBe(401);
    expect((await authed(server, token, { method: 'GET', url: '/api/v4/permission' })).statusCode).toBe(200);
  });

  it('answers a sixth wrong current password within the quarter hour with 429 and Retry-After, even a right one', async () => {
    const wrong = { password_old: 'Fout1234!', password_new: NEW, password_confirmation: NEW };
    for (let attempt = 0; attempt < 5; attempt += 1) expect((await change(wrong)).statusCode).toBe(403);
    // Five wrong attempts each give 403. The sixth carries the right password and still gets 429,
    // because the wait is checked before the password is compared.
    const limited = await change({ ...wrong, password_old: PASSWORD });
    expect(limited.statusCode).toBe(429);
    expect(Number(limited.headers['retry-after'])).toBeGreaterThan(0);
    // Signing in with the old password shows that the limited request changed nothing and that
    // this count does not block sign-in.
    expect((await login(server, 'patient@movanta.test', PASSWORD)).statusCode).toBe(200);
  });

  it('answers a wrong current password with 403 and the reason', async () => {
    const response = await change({ password_old: 'Fout1234!', password_new: NEW, password_confirmation: NEW });
    expect(response.statusCode).toBe(403);
    expect(response.json()).toEqual({ message: 'Het huidige wachtwoord is onjuist.' });
    expect((await login(server, 'patient@movanta.test', PASSWORD)).statusCode).toBe(200);
  });

  // Errors for password_new are reported under password, the name the form expects. The
  // nine-character case sits just below the minimum of ten, and the common password is long enough
  // that only the list of common ones can refuse it.
  it.each([
    [
      'a short new password',
      { password_old: PASSWORD, password_new: 'kort', password_confirmation: 'kort' },
      { password: ['Het wachtwoord moet minimaal 10 tekens bevatten.'] },
    ],
    [
      'a confirmation that differs',
      { password_old: PASSWORD, password_new: NEW, password_confirmation: `${NEW}x` },
      { password_confirmation: ['De wachtwoorden komen niet overeen.'] },
    ],
    [
      'both',
      { password_old: PASSWORD, password_new: 'kort', password_confirmation: 'anders' },
      { password: ['Het wachtwoord moet minimaal 10 tekens bevatten.'], password_confirmation: ['De wachtwoorden komen niet overeen.'] },
    ],
    [
      'a password that is nine characters long',
      { password_old: PASSWORD, password_new: 'Negen9!ab', password_confirmation: 'Negen9!ab' },
      { password: ['Het wachtwoord moet minimaal 10 tekens bevatten.'] },
    ],
    [
      'one of the commonest passwords, in any letter case',
      { password_old: PASSWORD, password_new: 'Password123', password_confirmation: 'Password123' },
      { password: ['Dit wachtwoord wordt veel gebruikt en is makkelijk te raden. Kies een ander wachtwoord.'] },
    ],
    [
      'the current password again',
      { password_old: PASSWORD, password_new: PASSWORD, password_confirmation: PASSWORD },
      { password: ['Het nieuwe wachtwoord moet verschillen van het huidige.'] },
    ],
    [
      'no current password (only under password_old)',
      { password_old: '', password_new: NEW, password_confirmation: NEW },
      { password_old: ['Dit veld is verplicht.'] },
    ],
    [
      'fields that are not texts',
      { password_old: 1, password_new: null, password_confirmation: ['x'] },
      { password_old: ['Dit veld is verplicht.'], password: ['Dit veld is verplicht.'], password_confirmation: ['Dit veld is verplicht.'] },
    ],
    [
      'no record at all',
      [],
      { password_old: ['Dit veld is verplicht.'], password: ['Dit veld is verplicht.'], password_confirmation: ['Dit veld is verplicht.'] },
    ],
  ])('answers %s with 422 and the field errors', async (_case, payload, errors) => {
    const response = await change(payload);
    expect(response.statusCode).toBe(422);
    // toEqual compares the whole error record, so a field reported in addition to the expected
    // ones fails the case as well.
    expect(response.json()).toEqual({ message: 'The given data was invalid.', errors });
    expect((await login(server, 'patient@movanta.test', PASSWORD)).statusCode).toBe(200);
  });

  it('answers malformed JSON with 422, never 400', async () => {
    // The same kind of parse failure gives 400 on the switches. Here it follows the 422 that this
    // route uses for its form.
    const response = await change('{"password_old":');
    expect(response.statusCode).toBe(422);
  });

  it('answers 401 without a token', async () => {
    // A complete, valid body leaves the missing token as the only reason for refusal.
    const response = await server.app.inject({
      method: 'POST',
      url: '/api/v4/user/update-password',
      payload: { password_old: PASSWORD, password_new: NEW, password_confirmation: NEW },
    });
    expect(response.statusCode).toBe(401);
  });
});
