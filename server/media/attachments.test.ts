// @vitest-environment node
import type { FastifyRequest } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DemoServer } from '../app';
import { attachmentType, attachUploads, UPLOAD_PROCESSING_MS } from './attachments';
import type { AppContext } from '../context';
import { MEDIA_COLUMNS, mediaRecord, type MediaRow } from './records';
import { startServer } from '../test-helpers';
import { TokenStore } from '../security/tokens';
import { UploadStore } from './uploads';

let server: DemoServer;
let ctx: AppContext;
/**
 * The address must be one of the seeded accounts; for another one `get` finds no row and reading
 * `id` throws.
 */
const userOf = (email: string) => server.db.prepare<[string], { id: number }>('SELECT id FROM users WHERE email = ?').get(email)!.id;
let patient: number;

beforeEach(async () => {
  server = await startServer();
  // This store shares the server's database, so uploads received through `ctx` are visible to the
  // queries on `server.db`.
  const uploads = UploadStore.open(server.db, ':memory:');
  ctx = { db: server.db, settings: server.settings, tokens: new TokenStore(server.db, server.settings), assetsDir: '', uploads };
  patient = userOf('patient@movanta.test');
});
afterEach(async () => {
  await ctx.uploads.close();
  await server.app.close();
});

/**
 * Sends a file as one chunk; null in place of an upload id starts a new upload. The content is the
 * file's own name, so `name.length` is the right byte count as long as names stay ASCII. `final =
 * false` leaves the upload unfinished, and `now` sets the moment a video's processing time counts
 * from.
 */
async function uploaded(name: string, type: string, final = true, owner = patient, now = Date.now()): Promise<number> {
  const chunk = { content: { pieces: [Buffer.from(name)] }, size: name.length, filename: name, mimeType: type };
  return (await ctx.uploads.receive(owner, null, chunk, final, now)).id;
}

// The links take the configured public address, never the Host the request came with.
const request = { protocol: 'http', host: 'attacker.example', url: '/api/v4/message' } as FastifyRequest;

function records(mediaIds: number[], now: number) {
  const row = server.db.prepare<[number], MediaRow>(`SELECT ${MEDIA_COLUMNS} FROM media_attachments m JOIN files f ON f.id = m.file_id WHERE m.id = ?`);
  return mediaIds.map((id) => mediaRecord(ctx, request, row.get(id)!, now));
}

/**
 * File id, expiry and signature differ per run, so the pattern leaves them open but pins the
 * origin. A link built from the request's own host would fail here.
 */
const link = expect.stringMatching(/^http:\/\/localhost:80\/api\/v4\/files\/\d+\?expires=\d+&signature=/);

describe('attachmentType', () => {
  it.each([
    ['image/jpeg', 'image'],
    ['video/quicktime', 'video'],
    ['audio/mpeg', 'audio'],
    ['application/pdf', 'document'],
    ['application/octet-stream', 'document'],
  ])('%s is %s', (mime, type) => {
    expect(attachmentType(mime)).toBe(type);
  });
});

describe('attachUploads', () => {
  it('turns finished uploads into attachments in the order sent, each id once', async () => {
    const finishedAt = Date.now();
    const photo = await uploaded('photo.jpg', 'image/jpeg', true, patient, finishedAt);
    const video = await uploaded('knie.mp4', 'video/mp4', true, patient, finishedAt);
    const pdf = await uploaded('schema.pdf', 'application/pdf');
    const sound = await uploaded('adem.mp3', 'audio/mpeg');

    // Ids may be numbers or digit strings, and `video` comes twice. The first position of a repeat
    // counts, so five entries give four attachments: video, photo, pdf, sound.
    const ids = attachUploads(server.db, patient, [video, String(photo), pdf, sound, video]);
    expect(ids).toHaveLength(4);

    // One second after the upload is well within the 15 seconds of processing, so the video must
    // still be transcoding.
    const [clip, picture, document, audio] = records(ids, finishedAt + 1000);
    // The picture has no separate large or thumbnail file, so those links fall back to the file
    // itself. `toEqual` also fails on extra fields, such as a `vimeo_url` on a video that is not
    // ready.
    expect(picture).toEqual({ type: 'image', filename: 'photo.jpg', downloadLink: link, original: { downloadLink: link }, large: { downloadLink: link }, thumbnail: { downloadLink: link } });
    expect(clip).toEqual({ type: 'video', filename: 'knie.mp4', downloadLink: link, sd: { downloadLink: link }, vimeo_status: 'transcoding' });
    expect(document).toEqual({ type: 'document', filename: 'schema.pdf', downloadLink: link });
    expect(audio).toEqual({ type: 'audio', filename: 'adem.mp3', downloadLink: link });
  });

  it('lets an uploaded video become available a short while after its upload', async () => {
    const finishedAt = Date.now();
    const [id] = attachUploads(server.db, patient, [await uploaded('knie.mp4', 'video/mp4', true, patient, finishedAt)]);
    // Tests both sides of the limit: 14,999 ms after the upload the video is still transcoding, at
    // 15,000 ms it is available.
    expect(records([id!], finishedAt + UPLOAD_PROCESSING_MS - 1)[0]).toMatchObject({ vimeo_status: 'transcoding' });
    const [available] = records([id!], finishedAt + UPLOAD_PROCESSING_MS);
    expect(available).toMatchObject({ vimeo_status: 'available', vimeo_url: available!.sd!.downloadLink });
  });

  it.each([
    ['nothing sent', undefined],
    ['an empty list', []],
  ])('gives no attachments for %s', (_case, identifiers) => {
    expect(attachUploads(server.db, patient, identifiers)).toEqual([]);
  });

  it.each<[string, (own: number, foreign: number, unfinished: number) => unknown]>([
    ['a list that is not a list', (own) => own],
    ['an id that is no id', (own) => [own, 'abc']],
    ['an unknown id', (own) => [own, 999999]],
    ["someone else's upload", (own, foreign) => [own, foreign]],
    ['an unfinished upload', (own, _foreign, unfinished) => [own, unfinished]],
  ])('refuses %s with 400 and attaches nothing', async (_case, list) => {
    // `own` is a valid id, so in the lists that hold it the refusal has to come from the entry
    // next to it.
    const own = await uploaded('a.txt', 'text/plain');
    const foreign = await uploaded('b.txt', 'text/plain', true, userOf('leeg@movanta.test'));
    const unfinished = await uploaded('c.txt', 'text/plain', false);
    expect(() => attachUploads(server.db, patient, list(own, foreign, unfinished))).toThrow(expect.objectContaining({ statusCode: 400 }));
    // Counts attachments made from uploads, so seeded ones do not disturb it. A version that
    // inserted while still checking would leave a row for `own`, which comes first in the lists.
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM media_attachments WHERE file_id IN (SELECT file_id FROM uploads)').get()).toEqual({ n: 0 });
  });
});

describe('finishVideoProcessing', () => {
  it('makes an uploaded video available at once', async () => {
    const [id] = attachUploads(server.db, patient, [await uploaded('knie.mp4', 'video/mp4')]);
    server.testing.finishVideoProcessing();
    // Reads the status at the present time, when the 15 seconds have barely begun; without the
    // call above this would be `transcoding`.
    expect(records([id!], Date.now())[0]).toMatchObject({ vimeo_status: 'available' });
  });
});
