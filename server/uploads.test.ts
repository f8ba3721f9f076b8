// @vitest-environment node
import { existsSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DemoServer } from './app';
import { startServer } from './test-helpers';
import { ABANDONED_AFTER_MS, cleanFileName, detectMediaType, UploadStore } from './uploads';

describe('detectMediaType', () => {
  // A usable declared type wins, lower-cased and without its parameters. When it is empty,
  // malformed or the generic octet-stream, the file extension decides in either letter case, and
  // an unknown or absent extension leaves octet-stream.
  it.each([
    ['video/mp4', 'a.bin', 'video/mp4'],
    ['IMAGE/JPEG; charset=x', 'a.bin', 'image/jpeg'],
    ['application/octet-stream', 'knie.MP4', 'video/mp4'],
    ['', 'schema.pdf', 'application/pdf'],
    ['not a type', 'geluid.mp3', 'audio/mpeg'],
    ['application/octet-stream', 'onbekend.xyz', 'application/octet-stream'],
    ['', 'zonder-extensie', 'application/octet-stream'],
  ])('%j with %j gives %s', (partType, name, expected) => {
    expect(detectMediaType(partType, name)).toBe(expected);
  });
});

describe('cleanFileName', () => {
  // Only the last path segment survives, with "/" and "\" both separating, and control characters
  // are dropped. Where no real name remains, as with "map/" or "..", the result is "upload".
  it.each([
    ['knie.mp4', 'knie.mp4'],
    ['../../etc/passwd', 'passwd'],
    ['C:\\Users\\x\\foto.jpg', 'foto.jpg'],
    ['naam\u0000met\u001fstuurtekens.txt', 'naammetstuurtekens.txt'],
    ['map/', 'upload'],
    ['..', 'upload'],
    ['', 'upload'],
  ])('%j becomes %j', (name, expected) => {
    expect(cleanFileName(name)).toBe(expected);
  });
});

describe('UploadStore', () => {
  let server: DemoServer;
  let store: UploadStore;
  let userId: number;
  beforeEach(async () => {
    server = await startServer();
    // This store works on the server's own database, so its uploads can belong to a seeded
    // account; it is therefore closed before the server.
    store = UploadStore.open(server.db, ':memory:');
    userId = server.db.prepare<[], { id: number }>("SELECT id FROM users WHERE email = 'patient@movanta.test'").get()!.id;
  });
  afterEach(async () => {
    await store.close();
    await server.app.close();
  });

  // Puts the text at a path the store hands out and describes it as a received part. `size` is in
  // bytes, not characters.
  async function chunk(text: string) {
    const path = store.incomingPath();
    await writeFile(path, text);
    return { path, size: Buffer.byteLength(text), filename: 'a.txt', mimeType: 'text/plain' };
  }

  it('throws away unfinished uploads untouched for a day when a new one starts, and keeps finished ones', async () => {
    const t0 = Date.now();
    const stale = await store.receive(userId, null, await chunk('oud'), false, t0);
    const done = await store.receive(userId, null, await chunk('klaar'), true, t0);
    // Last touched one second before the limit, so it is only 1001 ms old when the later upload
    // starts, while `stale` is then 1 ms past the limit.
    const recent = await store.receive(userId, null, await chunk('recent'), false, t0 + ABANDONED_AFTER_MS - 1000);
    // Read now, because the record is gone after the clean-up and could no longer give the path.
    const stalePath = (await store.describe(stale.id))!.path;

    // A null id starts a new upload, and that start triggers the clean-up at the given time.
    await store.receive(userId, null, await chunk('nieuw'), false, t0 + ABANDONED_AFTER_MS + 1);

    expect(store.get(stale.id)).toBeUndefined();
    expect(existsSync(stalePath)).toBe(false);
    expect(await store.describe(done.id)).toMatchObject({ finished: true, size: 5 });
    expect(await store.describe(recent.id)).toMatchObject({ finished: false, size: 6 });
  });

  it('keeps an upload alive while chunks come in', async () => {
    const t0 = Date.now();
    const { id } = await store.receive(userId, null, await chunk('a'), false, t0);
    // This chunk arrives 1 ms before the limit and restarts the clock: at the collection below the
    // upload began more than the limit ago, but was touched just 2 ms earlier.
    await store.receive(userId, id, await chunk('b'), false, t0 + ABANDONED_AFTER_MS - 1);
    expect(await store.collectAbandoned(t0 + ABANDONED_AFTER_MS + 1)).toBe(0);
    await store.receive(userId, id, await chunk('c'), true, t0 + ABANDONED_AFTER_MS + 2);
    expect(await store.describe(id)).toMatchObject({ finished: true, size: 3 });
  });

  it('appends overlapping chunks of one upload one after the other', async () => {
    const { id } = await store.receive(userId, null, await chunk('0'), false);
    await Promise.all(['1', '2', '3'].map(async (text) => store.receive(userId, id, await chunk(text.repeat(200000)), false)));
    // latin1 reads one character per byte, so the length is the byte count: 1 + 3 × 200,000 =
    // 600,001.
    const assembled = await readFile((await store.describe(id))!.path, 'latin1');
    expect(assembled).toHaveLength(600001);
    // The chunks may land in any order, since their files are written concurrently, but each must
    // form one unbroken run after the leading 0.
    expect(assembled).toMatch(/^0(?:1{200000}|2{200000}|3{200000}){3}$/);
  });

  it('fires a planned fault once, at the chunk request it was planned for', () => {
    // Both plans count from the same moment, as no chunk request comes between them. Each
    // `takeFault` stands for one request: the first passes, the second gets 500, the third 503,
    // and the fourth passes again.
    store.failChunk(2, 500);
    store.failChunk(3, 503);
    expect([store.takeFault(), store.takeFault(), store.takeFault(), store.takeFault()]).toEqual([null, 500, 503, null]);
  });
});
