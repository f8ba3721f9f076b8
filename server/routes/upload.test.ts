// @vitest-environment node
import { createHash, randomBytes } from 'node:crypto';
import { existsSync, readdirSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DemoServer } from '../app';
import { linkExpiry, signLink } from '../security/crypto';
import { accessToken, authed, signedInServer } from '../test-helpers';

/**
 * Replaced before each test, so ids, stored files and planned failures do not carry over from one
 * test to the next.
 */
let server: DemoServer;
let token: string;
beforeEach(async () => ({ server, token } = await signedInServer()));
afterEach(() => server.app.close());

const CHUNK = 500000;

/**
 * Each field is optional so that a test can leave it out of the form. The flag and the identifier
 * are texts because form fields carry no other type.
 */
interface Part {
  finalChunk?: string;
  file?: { bytes: Uint8Array; name: string; type: string };
  upload_identifier?: string;
}

/** The form in the app's field order, encoded the way a browser does it. */
async function multipart(part: Part): Promise<{ body: Buffer; type: string }> {
  const form = new FormData();
  // The identifier goes last, so a service that reads the form from front to back meets the bytes
  // before it knows which upload they belong to.
  if (part.finalChunk !== undefined) form.append('finalChunk', part.finalChunk);
  if (part.file) form.append('file', new Blob([new Uint8Array(part.file.bytes)], { type: part.file.type }), part.file.name);
  if (part.upload_identifier !== undefined) form.append('upload_identifier', part.upload_identifier);
  // `Response` does the encoding and picks a boundary, which it states only in its content type.
  // Body and type therefore belong together and are returned as a pair.
  const encoded = new Response(form);
  return { body: Buffer.from(await encoded.arrayBuffer()), type: encoded.headers.get('content-type') ?? '' };
}

/**
 * `contentType` changes just the label and leaves the encoded body as it is. The default for `as`
 * is evaluated at each call, so it is the token of the running test.
 */
async function postChunk(part: Part, as = token, contentType?: string) {
  const { body, type } = await multipart(part);
  return authed(server, as, {
    method: 'POST',
    url: '/api/v4/chunked-upload',
    headers: { 'content-type': contentType ?? type },
    payload: body,
  });
}

/** Sends bytes the way the app does: 500000-byte chunks, one after another, the id of each answer in the next. */
async function upload(bytes: Uint8Array, name = 'knie.mp4', type = 'video/mp4') {
  // The text 'null' stands in for the id in the first request, since the service hands out the id
  // in its answer.
  let id = 'null';
  const answers: unknown[] = [];
  let start = 0;
  // The check comes after the request, so that an empty file still sends one: start and end are
  // both 0, which equals the length, and the chunk is marked as final. A file of exactly 500000
  // bytes also ends after one request, without an empty chunk behind it.
  do {
    const end = Math.min(start + CHUNK, bytes.length);
    const response = await postChunk({
      finalChunk: String(end === bytes.length),
      file: { bytes: bytes.subarray(start, end), name, type },
      upload_identifier: id,
    });
    // Checked inside the loop because the next chunk needs the id from this answer.
    expect(response.statusCode).toBe(200);
    const answer = response.json<{ id: number; finished: boolean }>();
    answers.push(answer);
    id = String(answer.id);
    start = end;
  } while (start < bytes.length);
  return { id: Number(id), answers };
}

const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

/**
 * An upload and the file it leads to have ids of their own, and this goes from the first to the
 * second. The result is undefined when no file is linked to the upload.
 */
function fileRow(uploadId: number) {
  return server.db
    .prepare<[number], { id: number; owner_id: number; filename: string; mime_type: string; size: number; storage: string }>(
      'SELECT f.id, f.owner_id, f.filename, f.mime_type, f.size, f.storage FROM uploads u JOIN files f ON f.id = u.file_id WHERE u.id = ?',
    )
    .get(uploadId);
}

describe('POST /chunked-upload', () => {
  it('assembles the chunks in order and answers the same id, finished only for the last', async () => {
    // 1000001 bytes make chunks of 500000, 500000 and 1, so the last one is as short as it can be.
    // Random content makes a swapped or lost chunk show up in the hash.
    const bytes = randomBytes(2 * CHUNK + 1);
    const { id, answers } = await upload(bytes);
    expect(answers).toEqual([
      { id, finished: false },
      { id, finished: false },
      { id, finished: true },
    ]);
    expect(await server.testing.uploadedFile(id)).toMatchObject({
      filename: 'knie.mp4',
      mimeType: 'video/mp4',
      size: bytes.length,
      sha256: sha256(bytes),
      finished: true,
    });
    expect(fileRow(id)).toMatchObject({ filename: 'knie.mp4', mime_type: 'video/mp4', size: bytes.length });
  });

  // Both sizes lie on an edge of the chunking, where the first request must also be the final one.
  it.each([
    ['exactly one chunk', CHUNK],
    ['an empty file', 0],
  ])('finishes %s with its first request', async (_case, size) => {
    const bytes = randomBytes(size);
    const { id, answers } = await upload(bytes, 'leeg.txt', 'text/plain');
    expect(answers).toEqual([{ id, finished: true }]);
    expect(await server.testing.uploadedFile(id)).toMatchObject({ size, sha256: sha256(bytes), finished: true });
  });

  it('serves the assembled file through a signed link with its media type', async () => {
    const bytes = randomBytes(CHUNK + 10);
    const { id } = await upload(bytes, 'schema.pdf', 'application/pdf');
    const file = fileRow(id)!;
    // `Date.now()` counts milliseconds while the link works with whole seconds, hence the
    // division.
    const expires = linkExpiry(Math.floor(Date.now() / 1000), 60);
    // The signature covers the id of the file, not that of the upload. The request below carries
    // no token, so the signed link alone has to open the file.
    const { signature } = signLink(server.settings.linkSecret, `file:${file.id}`, expires);
    const response = await server.app.inject({ method: 'GET', url: `/api/v4/files/${file.id}?expires=${expires}&signature=${signature}` });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('application/pdf');
    // Hashes the raw bytes, because reading the answer as text would damage binary content.
    expect(sha256(response.rawPayload)).toBe(sha256(bytes));
  });

  it('stores files under names of its own, never under the name the app gave', async () => {
    // Mixes both kinds of slashes. Only the part after the last separator, 'passwd', may remain,
    // and only as the name that is shown.
    const { id } = await upload(randomBytes(10), '../../evil/..\\passwd', 'text/plain');
    expect(fileRow(id)).toMatchObject({ filename: 'passwd' });
    expect(fileRow(id)!.storage).toMatch(/^upload:upload-[0-9a-f]{32}$/);
    // The comparison with a list of one also proves that nothing else was written to the
    // directory.
    expect(readdirSync(server.uploadsDir)).toEqual([fileRow(id)!.storage.slice('upload:'.length)]);
  });

  it('stores a file part that carries no file name under a name of its own', async () => {
    const { id } = await upload(randomBytes(10), '', 'application/octet-stream');
    expect(fileRow(id)).toMatchObject({ filename: 'upload' });
  });

  it('takes the media type from the extension when the part gives none', async () => {
    // The general type application/octet-stream counts as no type given. The capitals check that
    // the extension is matched regardless of case.
    const { id } = await upload(randomBytes(10), 'KNIE.M4V', 'application/octet-stream');
    expect(fileRow(id)).toMatchObject({ mime_type: 'video/x-m4v' });
  });

  it('reads a multipart body that arrives labelled application/octet-stream', async () => {
    const bytes = randomBytes(1000);
    // The label names no boundary here, so the service has to find it in the body itself.
    const response = await postChunk(
      { finalChunk: 'true', file: { bytes, name: 'foto.jpg', type: 'image/jpeg' }, upload_identifier: 'null' },
      token,
      'application/octet-stream',
    );
    expect(response.statusCode).toBe(200);
    expect(await server.testing.uploadedFile(response.json<{ id: number }>().id)).toMatchObject({ sha256: sha256(bytes), mimeType: 'image/jpeg' });
  });

  it('lets only the uploader add to an upload', async () => {
    // Left unfinished on purpose: on a finished upload the second request could be refused for
    // that reason and would say nothing about the owner.
    const first = await postChunk({ finalChunk: 'false', file: { bytes: randomBytes(10), name: 'a.bin', type: 'image/png' }, upload_identifier: 'null' });
    const id = first.json<{ id: number }>().id;
    const other = await accessToken(server, 'leeg@movanta.test');
    const foreign = await postChunk({ finalChunk: 'true', file: { bytes: randomBytes(10), name: 'a.bin', type: 'image/png' }, upload_identifier: String(id) }, other);
    expect(foreign.statusCode).toBe(403);
    // Neither the 10 foreign bytes nor the foreign final flag may have reached the upload.
    expect(await server.testing.uploadedFile(id)).toMatchObject({ size: 10, finished: false });
  });

  it('answers 404 for a chunk of an unknown upload', async () => {
    const response = await postChunk({ finalChunk: 'true', file: { bytes: randomBytes(5), name: 'x', type: 'text/plain' }, upload_identifier: '999999' });
    expect(response.statusCode).toBe(404);
  });

  it('refuses more chunks for a finished upload', async () => {
    const { id } = await upload(randomBytes(10), 'x.txt', 'text/plain');
    const again = await postChunk({ finalChunk: 'true', file: { bytes: randomBytes(5), name: 'x.txt', type: 'text/plain' }, upload_identifier: String(id) });
    expect(again.statusCode).toBe(409);
    expect(await server.testing.uploadedFile(id)).toMatchObject({ size: 10 });
  });

  const file = { bytes: new Uint8Array([1, 2, 3]), name: 'x.txt', type: 'text/plain' };
  // Each case drops or spoils one field of a form that is otherwise valid. In several of them the
  // fault is in the identifier, which follows the file, so bytes already received must not stay
  // behind in the directory.
  it.each<[string, Part]>([
    ['no finalChunk', { file, upload_identifier: 'null' }],
    ['a finalChunk that is not true or false', { finalChunk: 'yes', file, upload_identifier: 'null' }],
    ['no upload_identifier', { finalChunk: 'true', file }],
    ['an upload_identifier that is no id', { finalChunk: 'true', file, upload_identifier: '../1' }],
    ['upload_identifier 0', { finalChunk: 'true', file, upload_identifier: '0' }],
    ['no file part', { finalChunk: 'true', upload_identifier: 'null' }],
  ])('answers 422 for a form with %s and keeps no file', async (_case, part) => {
    const response = await postChunk(part);
    expect(response.statusCode).toBe(422);
    expect(response.json()).toHaveProperty('message');
    expect(readdirSync(server.uploadsDir)).toEqual([]);
  });

  // Written out by hand, since `FormData` always yields a complete form. The first breaks off
  // before its closing boundary, the second never contains the boundary it announces, and the
  // third announces none.
  it.each([
    ['a form cut off inside its file part', 'multipart/form-data; boundary=XX', '--XX\r\nContent-Disposition: form-data; name="file"; filename="a"\r\n\r\nabc'],
    ['a body without the boundary it names', 'multipart/form-data; boundary=XX', 'no parts at all'],
    ['a form type without a boundary', 'multipart/form-data', 'no parts at all'],
  ])('answers %s with 422 and keeps no file', async (_case, type, payload) => {
    const response = await authed(server, token, { method: 'POST', url: '/api/v4/chunked-upload', headers: { 'content-type': type }, payload });
    expect(response.statusCode).toBe(422);
    expect(response.json()).toEqual({ message: 'The chunk is not a readable multipart form' });
    expect(readdirSync(server.uploadsDir)).toEqual([]);
  });

  it('answers 415 for a body that is no form, and 401 without a token', async () => {
    // An object as payload is sent as JSON, which makes this a well-formed body of the wrong kind.
    const json = await authed(server, token, { method: 'POST', url: '/api/v4/chunked-upload', payload: { finalChunk: 'true' } });
    expect(json.statusCode).toBe(415);
    const { body, type } = await multipart({ finalChunk: 'true', file, upload_identifier: 'null' });
    // The form itself is valid, so only the missing token can explain the 401.
    const anonymous = await server.app.inject({ method: 'POST', url: '/api/v4/chunked-upload', headers: { 'content-type': type }, payload: body });
    expect(anonymous.statusCode).toBe(401);
  });

  it('fails a planned chunk request without storing it, so its repeat keeps the file whole', async () => {
    const bytes = randomBytes(2 * CHUNK);
    const first = await postChunk({ finalChunk: 'false', file: { bytes: bytes.subarray(0, CHUNK), name: 'v.mp4', type: 'video/mp4' }, upload_identifier: 'null' });
    const id = String(first.json<{ id: number }>().id);
    // Planned after the first chunk has been accepted, so the failure hits the next request and
    // the one after it goes through.
    server.testing.failChunk(1, 503);
    const second = { finalChunk: 'true', file: { bytes: bytes.subarray(CHUNK), name: 'v.mp4', type: 'video/mp4' }, upload_identifier: id };
    expect((await postChunk(second)).statusCode).toBe(503);
    expect((await postChunk(second)).json()).toEqual({ id: Number(id), finished: true });
    // Had the failed request kept its bytes, the file would count 1500000 instead of 1000000, and
    // the hash would differ.
    expect(await server.testing.uploadedFile(id)).toMatchObject({ sha256: sha256(bytes), size: bytes.length });
  });

  it('answers under the acceptance prefix too', async () => {
    const { body, type } = await multipart({ finalChunk: 'true', file, upload_identifier: 'null' });
    const response = await authed(server, token, { method: 'POST', url: '/acc/api/v4/chunked-upload', headers: { 'content-type': type }, payload: body });
    expect(response.statusCode).toBe(200);
  });
});

describe('upload directory', () => {
  it('of an in-memory service is removed when the service closes', async () => {
    // Noted before closing, to be able to look for the directory afterwards.
    const dir = server.uploadsDir;
    await upload(randomBytes(10), 'x.txt', 'text/plain');
    expect(existsSync(dir)).toBe(true);
    // `afterEach` closes the same server once more, so closing has to bear being repeated.
    await server.app.close();
    expect(existsSync(dir)).toBe(false);
  });
});
