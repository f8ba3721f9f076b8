// @vitest-environment node
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { Readable } from 'node:stream';
import { appendFile, readFile, truncate, writeFile } from 'node:fs/promises';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DemoServer } from '../app';
import { startServer } from '../test-helpers';
import { ABANDONED_AFTER_MS, cleanFileName, detectMediaType, IN_MEMORY_BYTES, readPart, UploadStore } from './uploads';

// A usable part type wins over the file name, after its parameters are dropped and it is put in
// lower case. An empty, malformed or octet-stream type gives way to the extension, whose case does
// not matter; with no known extension the result is octet-stream.
describe('detectMediaType', () => {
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

// Both slash styles count as separators and the last segment is kept. `map/` ends in an empty
// segment and `..` is no file name, so both become `upload`.
describe('cleanFileName', () => {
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
    store = UploadStore.open(server.db, ':memory:');
    userId = server.db.prepare<[], { id: number }>("SELECT id FROM users WHERE email = 'patient@movanta.test'").get()!.id;
  });
  afterEach(async () => {
    await store.close();
    await server.app.close();
  });

  // Chunks as they come in: small ones in memory, large ones in a file of their own.
  async function chunk(text: string, onDisk = false) {
    // Counts bytes and not characters, so the size would stay right for text outside ASCII.
    const size = Buffer.byteLength(text);
    if (!onDisk) return { content: { pieces: [Buffer.from(text)] }, size, filename: 'a.txt', mimeType: 'text/plain' };
    // The store hands out the path and takes the file over on `receive`, which is why the tests do
    // not delete these files themselves.
    const path = store.incomingPath();
    await writeFile(path, text);
    return { content: { path }, size, filename: 'a.txt', mimeType: 'text/plain' };
  }

  it('assembles chunks from memory and from disk alike, taking their files over', async () => {
    // The order disk, memory, disk covers starting an upload from a file as well as adding to it
    // from both kinds of chunk.
    const first = await chunk('een-', true);
    const { id } = await store.receive(userId, null, first, false);
    await store.receive(userId, id, await chunk('twee-'), false);
    const last = await chunk('drie', true);
    await store.receive(userId, id, last, true);
    const assembled = (await store.describe(id))!;
    expect(await readFile(assembled.path, 'utf8')).toBe('een-twee-drie');
    // The three chunks are 4, 5 and 4 bytes long, together 13.
    expect(assembled).toMatchObject({ size: 13, finished: true });
    // Just the assembled file may be left; an incoming chunk file that was copied in but not
    // removed would show up here.
    expect(readdirSync(store.dir)).toEqual([basename(assembled.path)]);
  });

  it('throws away unfinished uploads untouched for a day when a new one starts, and keeps finished ones', async () => {
    // Times are passed in as offsets from `t0`, so a day goes by without waiting.
    const t0 = Date.now();
    const stale = await store.receive(userId, null, await chunk('oud'), false, t0);
    const done = await store.receive(userId, null, await chunk('klaar'), true, t0);
    // When the new upload starts, this one was touched 1,001 ms ago and survives, while `stale` is
    // one millisecond past the limit.
    const recent = await store.receive(userId, null, await chunk('recent'), false, t0 + ABANDONED_AFTER_MS - 1000);
    // Asked for now, because the upload is gone after the clean-up and could no longer give its
    // path.
    const stalePath = (await store.describe(stale.id))!.path;

    // The null id starts a new upload, and that is what sets off the clean-up.
    await store.receive(userId, null, await chunk('nieuw'), false, t0 + ABANDONED_AFTER_MS + 1);

    expect(store.get(stale.id)).toBeUndefined();
    expect(existsSync(stalePath)).toBe(false);
    expect(await store.describe(done.id)).toMatchObject({ finished: true, size: 5 });
    expect(await store.describe(recent.id)).toMatchObject({ finished: false, size: 6 });
  });

  it('keeps an upload alive while chunks come in', async () => {
    const t0 = Date.now();
    const { id } = await store.receive(userId, null, await chunk('a'), false, t0);
    await store.receive(userId, id, await chunk('b'), false, t0 + ABANDONED_AFTER_MS - 1);
    // Age counts from the last chunk: the upload began more than a day ago by now, but was touched
    // 2 ms ago, so nothing is collected.
    expect(await store.collectAbandoned(t0 + ABANDONED_AFTER_MS + 1)).toBe(0);
    await store.receive(userId, id, await chunk('c'), true, t0 + ABANDONED_AFTER_MS + 2);
    expect(await store.describe(id)).toMatchObject({ finished: true, size: 3 });
  });

  it('appends overlapping chunks of one upload one after the other', async () => {
    const { id } = await store.receive(userId, null, await chunk('0'), false);
    // The three calls run without waiting for one another. Each chunk is one digit repeated, so
    // bytes of another chunk landing in the middle would break its run.
    await Promise.all(['1', '2', '3'].map(async (text) => store.receive(userId, id, await chunk(text.repeat(200000), true), false)));
    const assembled = await readFile((await store.describe(id))!.path, 'latin1');
    expect(assembled).toHaveLength(600001);
    // The order of the three blocks is left open, since their files are written at the same time
    // and may be ready in a different order. The length above, 1 + 3 × 200,000, does not show
    // mixing; this pattern does.
    expect(assembled).toMatch(/^0(?:1{200000}|2{200000}|3{200000}){3}$/);
  });

  it('fires a planned fault once, at the chunk request it was planned for', () => {
    // The number counts chunk requests from now on, and each `takeFault` stands for one request.
    // Faults planned for 2 and 3 therefore give null, 500, 503 and null again.
    store.failChunk(2, 500);
    store.failChunk(3, 503);
    expect([store.takeFault(), store.takeFault(), store.takeFault(), store.takeFault()]).toEqual([null, 500, 503, null]);
  });
});

describe('readPart', () => {
  let store: UploadStore;
  let server: DemoServer;
  beforeEach(async () => {
    server = await startServer();
    store = UploadStore.open(server.db, ':memory:');
  });
  afterEach(async () => {
    await store.close();
    await server.app.close();
  });

  // Cuts the total into buffers of 64 KiB with a shorter last one: 500,000 bytes become seven full
  // buffers and one of 41,248. Each buffer is filled with its own index, so lost or swapped
  // buffers change the result.
  const pieces = (total: number) => Readable.from(Array.from({ length: Math.ceil(total / 65536) }, (_, i) => Buffer.alloc(Math.min(65536, total - i * 65536), i % 256)));

  // The memory limit is inclusive: a part of exactly that size stays in memory and one byte more
  // sends it to disk.
  it.each([
    ['a chunk', 500000, 'pieces'],
    ['a part of the memory limit', IN_MEMORY_BYTES, 'pieces'],
    ['a larger part', IN_MEMORY_BYTES + 1, 'path'],
  ])('keeps %s of %i bytes in %s', async (_case, size, where) => {
    const path = store.incomingPath();
    const read = await readPart(pieces(size), () => path);
    expect(read.size).toBe(size);
    expect(Object.keys(read.content)).toEqual([where]);
    const bytes = 'pieces' in read.content ? Buffer.concat(read.content.pieces) : await readFile(read.content.path);
    // Calls `pieces` again for the expected bytes, because the first stream has been used up by
    // `readPart`.
    expect(bytes.equals(Buffer.concat(await pieces(size).toArray()))).toBe(true);
  });

  it('leaves no file behind when the part breaks off', async () => {
    const path = store.incomingPath();
    async function* broken() {
      // Goes past the memory limit, so this is a part that belongs on disk. With a smaller one the
      // check for a leftover file would prove nothing.
      yield Buffer.alloc(IN_MEMORY_BYTES + 10);
      throw new Error('connection lost');
    }
    await expect(readPart(broken(), () => path)).rejects.toThrow('connection lost');
    expect(existsSync(path)).toBe(false);
  });
});

describe('UploadStore after a crash, a repeat or a full quota', () => {
  let server: DemoServer;
  let store: UploadStore;
  let userId: number;
  beforeEach(async () => {
    server = await startServer();
    // Tiny limits, so the tests reach them with short texts: 100 bytes and two unfinished uploads
    // per user.
    store = UploadStore.open(server.db, ':memory:', { bytesPerUser: 100, unfinishedPerUser: 2 });
    userId = server.db.prepare<[], { id: number }>("SELECT id FROM users WHERE email = 'patient@movanta.test'").get()!.id;
  });
  afterEach(async () => {
    await store.close();
    await server.app.close();
  });

  // In memory in pieces of `piece` bytes, as a request brings them.
  const chunk = (text: string, piece = text.length || 1) => {
    const bytes = Buffer.from(text);
    // Cuts by bytes, with a shorter last piece: `chunk('twee-', 2)` gives `tw`, `ee` and `-`.
    const pieces = Array.from({ length: Math.ceil(bytes.length / piece) }, (_, i) => bytes.subarray(i * piece, (i + 1) * piece));
    return { content: { pieces }, size: bytes.length, filename: 'a.txt', mimeType: 'text/plain' };
  };
  const contents = async (id: number) => readFile((await store.describe(id))!.path, 'utf8');

  it.each([
    ['the same bytes', 'twee-'],
    ['more bytes than the repeat holds', 'twee-en-nog-wat'],
  ])('cuts off %s a killed request wrote past the stored count before it writes the repeat', async (_, written) => {
    const { id } = await store.receive(userId, null, chunk('een-'), false);
    // The process died after writing but before counting the bytes.
    await appendFile((await store.describe(id))!.path, written);
    // The stored count is still 4 while the file holds 9 or 19 bytes. The repeat has to land at
    // byte 4, and in the longer case no `en-nog-wat` may remain behind it.
    await store.receive(userId, id, chunk('twee-'), false);
    await store.receive(userId, id, chunk('drie'), true);
    expect(await contents(id)).toBe('een-twee-drie');
    expect(await store.describe(id)).toMatchObject({ size: 13, finished: true });
  });

  it.each([false, true])('refuses to add to an upload whose file lost bytes, and leaves the file as it is (final %s)', async (final) => {
    const { id } = await store.receive(userId, null, chunk('een-twee-'), false);
    // Leaves 4 of the 9 counted bytes. Surplus bytes can be cut off, but missing ones cannot be
    // made up, so the store must refuse instead of writing after a gap.
    await truncate((await store.describe(id))!.path, 4);
    await expect(store.receive(userId, id, chunk('drie'), final)).rejects.toMatchObject({ statusCode: 409 });
    expect(await contents(id)).toBe('een-');
  });

  it('stores chunks answered before they are written in the order they came in, all of them before the final answer', async () => {
    const { id } = await store.receive(userId, null, chunk('a'), false);
    // Fetched beforehand so that the file can be read synchronously the moment the final answer
    // arrives, with no further wait in which a late write could still finish.
    const path = store.pathOf(store.get(id)!);
    // The calls are not awaited, so the order in which they are made is what decides the order of
    // the bytes.
    const answers = ['b', 'c', 'd'].map((text) => store.receive(userId, id, chunk(text), false));
    const last = store.receive(userId, id, chunk('e'), true).then((answer) => ({ answer, onDisk: readFileSync(path, 'utf8') }));
    expect(await Promise.all(answers)).toEqual(Array(3).fill({ id, finished: false }));
    expect(await last).toEqual({ answer: { id, finished: true }, onDisk: 'abcde' });
  });

  it.each([
    ['the next chunk', false],
    ['the final chunk', true],
  ])('refuses %s once an answered chunk could not be written, and never finishes the upload', async (_, final) => {
    const { id } = await store.receive(userId, null, chunk('een-'), false);
    // This chunk is answered before it is written, so a failed write cannot be reported in its own
    // answer and has to come out in a later request.
    expect(await store.receive(userId, id, chunk('twee-'), false)).toEqual({ id, finished: false });
    // The file is gone before the write that follows the answer.
    rmSync(store.pathOf(store.get(id)!));
    const refused = { statusCode: 409, message: 'An earlier chunk of this upload could not be stored; start it again' };
    await expect(store.receive(userId, id, chunk('drie'), final)).rejects.toMatchObject(refused);
    // The failure must stick: being refused once does not clear it, and a final chunk cannot
    // finish an upload with a hole in it.
    await expect(store.receive(userId, id, chunk('vier'), true)).rejects.toMatchObject(refused);
    // Without a file id, `attachUploads` treats the upload as unfinished, so the damaged file
    // cannot end up on a message.
    expect(store.get(id)).toMatchObject({ file_id: null });
  });

  it('answers a chunk sent again after a lost answer without storing it twice, the final one too', async () => {
    const { id } = await store.receive(userId, null, chunk('een-'), false);
    expect(await store.receive(userId, id, chunk('twee-'), false)).toEqual({ id, finished: false });
    // The same bytes as the chunk before are taken as a repeat: the answer is the same, but
    // nothing is added to the file.
    expect(await store.receive(userId, id, chunk('twee-'), false)).toEqual({ id, finished: false });
    expect(await store.receive(userId, id, chunk('drie'), true)).toEqual({ id, finished: true });
    expect(await store.receive(userId, id, chunk('drie'), true)).toEqual({ id, finished: true });
    expect(await contents(id)).toBe('een-twee-drie');
    // A finished upload still answers a repeat of its last chunk, as above, but other bytes are
    // refused.
    await expect(store.receive(userId, id, chunk('vier'), true)).rejects.toMatchObject({ statusCode: 409 });
  });

  // Each row holds the second chunk, the one sent after it and the file expected at the end. The
  // near misses differ in one respect each, such as the first byte, the length or the last byte,
  // so a comparison of size or of the opening bytes alone would fail. The longest row stays within
  // the quota: 4 + 41 + 41 + 4 = 90 bytes.
  it.each([
    ['in other pieces', 'twee-', chunk('twee-', 2), 'een-twee-drie'],
    ['from disk', 'twee-', null, 'een-twee-drie'],
    ['of the same length with other bytes', 'twee-', chunk('twie-'), 'een-twee-twie-drie'],
    ['that ends like it', 'twee-', chunk('xwee-'), 'een-twee-xwee-drie'],
    ['of another length that starts like it', 'twee-', chunk('twee'), 'een-twee-tweedrie'],
    ['that starts like it past the bytes kept of it', `${'t'.repeat(40)}1`, chunk(`${'t'.repeat(40)}2`), `een-${'t'.repeat(40)}1${'t'.repeat(40)}2drie`],
  ])('tells a repeat from another chunk %s', async (_, second, next, expected) => {
    const { id } = await store.receive(userId, null, chunk('een-'), false);
    await store.receive(userId, id, chunk(second), false);
    let following: ReturnType<typeof chunk> | { content: { path: string }; size: number; filename: string; mimeType: string } | null = next;
    // The path has to come from the store, which does not exist yet when the table is built, so
    // null marks the case that is made here.
    if (following === null) {
      const path = store.incomingPath();
      await writeFile(path, second);
      following = { content: { path }, size: second.length, filename: 'a.txt', mimeType: 'text/plain' };
    }
    // A repeat and a new chunk get the same answer; the difference shows in the file's contents,
    // checked below.
    expect(await store.receive(userId, id, following, false)).toEqual({ id, finished: false });
    await store.receive(userId, id, chunk('drie'), true);
    expect(await contents(id)).toBe(expected);
  });

  it('knows a repeat after a restart from the file alone', async () => {
    // A database path on disk instead of `:memory:`, so that the second store finds the files of
    // the first.
    const dir = mkdtempSync(join(tmpdir(), 'movanta-restart-'));
    const dbPath = join(dir, 'movanta.db');
    try {
      const before = UploadStore.open(server.db, dbPath);
      const { id } = await before.receive(userId, null, chunk('een-'), false);
      await before.receive(userId, id, chunk('twee-'), false);
      // The second store has just the database and the file to go by, so the answered chunk must
      // be on disk before it opens.
      await before.describe(id);
      // A new store on the same path stands for the restarted process: it has none of what
      // `before` kept in memory.
      const after = UploadStore.open(server.db, dbPath);
      expect(await after.receive(userId, id, chunk('twee-'), false)).toEqual({ id, finished: false });
      await after.receive(userId, id, chunk('drie'), true);
      expect(await readFile((await after.describe(id))!.path, 'utf8')).toBe('een-twee-drie');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('refuses uploads past the number under way and bytes past the quota with clear 4xx answers', async () => {
    const first = await store.receive(userId, null, chunk('a'.repeat(40)), false);
    await store.receive(userId, null, chunk('b'.repeat(40)), false);
    // Refused for the number of uploads alone: its one byte would fit in the quota, and being
    // final at once does not exempt it.
    await expect(store.receive(userId, null, chunk('c'), true)).rejects.toMatchObject({ statusCode: 422, message: expect.stringContaining('At most 2') });
    // With 80 of the 100 bytes in use, 21 more would make 101 and are refused. The 20 below fill
    // the quota exactly, which is allowed, and show that a refused chunk does not spoil its
    // upload.
    await expect(store.receive(userId, first.id, chunk('d'.repeat(21)), true)).rejects.toMatchObject({ statusCode: 413 });
    expect(await store.receive(userId, first.id, chunk('d'.repeat(20)), true)).toEqual({ id: first.id, finished: true });
    expect(await contents(first.id)).toBe('a'.repeat(40) + 'd'.repeat(20));
  });

  // A large chunk (a whole photo) comes in a file of its own, which is moved or copied in while others go on.
  const fromDisk = async (text: string) => {
    const path = store.incomingPath();
    await writeFile(path, text);
    return { content: { path }, size: Buffer.byteLength(text), filename: 'a.txt', mimeType: 'text/plain' };
  };

  it('lets no two chunks of the same user past the quota together while their files are moved in', async () => {
    const first = await store.receive(userId, null, chunk('a'.repeat(40)), false);
    const second = await store.receive(userId, null, chunk('b'.repeat(40)), false);
    // With 80 bytes in use either chunk fits alone (95), but both together make 110. The files are
    // written first so that the two `receive` calls start side by side.
    const [third, fourth] = [await fromDisk('c'.repeat(15)), await fromDisk('d'.repeat(15))];
    const answers = await Promise.allSettled([store.receive(userId, first.id, third, true), store.receive(userId, second.id, fourth, true)]);
    // Which of the two wins is left open, hence the sorting; a quota checked without regard to the
    // chunk still being moved in would let both pass.
    expect(answers.map((answer) => answer.status).sort()).toEqual(['fulfilled', 'rejected']);
    expect(answers.find((answer) => answer.status === 'rejected')).toMatchObject({ reason: { statusCode: 413 } });
  });

  it('lets no two uploads start past the number under way together', async () => {
    await store.receive(userId, null, chunk('a'), false);
    // One upload is under way and the limit is two, so there is room for just one of these.
    const [second, third] = [await fromDisk('b'), await fromDisk('c')];
    const answers = await Promise.allSettled([store.receive(userId, null, second, false), store.receive(userId, null, third, false)]);
    expect(answers.map((answer) => answer.status).sort()).toEqual(['fulfilled', 'rejected']);
    // Counts the rows as well, because a refused upload must not leave one behind that takes up a
    // place.
    expect(server.db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM uploads WHERE owner_id = ?').get(userId)!.n).toBe(2);
  });
});
