import { createHash, randomBytes } from 'node:crypto';
import { closeSync, createReadStream, createWriteStream, fstatSync, ftruncateSync, mkdirSync, mkdtempSync, openSync, readSync, statSync, writeSync, writevSync } from 'node:fs';
import { open, rename, rm, stat, truncate } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { Statement } from 'better-sqlite3';
import type { Db } from '../db';
import { localDateTime } from '../dates';

/** An unfinished upload untouched for this long is thrown away. */
export const ABANDONED_AFTER_MS = 24 * 3600 * 1000;

/** What one user may keep: all uploaded bytes together, and uploads under way at once. */
export interface UploadQuota {
  bytesPerUser: number;
  unfinishedPerUser: number;
}

export const UPLOAD_QUOTA: Readonly<UploadQuota> = Object.freeze({ bytesPerUser: 1024 * 1024 * 1024, unfinishedPerUser: 10 });

/** A refused chunk: the error handler answers `statusCode` with the message. */
export class UploadRefusal extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

/** A chunk as it came in: in memory (the pieces as they arrived), or (a large one) in its own file in the uploads directory. */
export interface IncomingChunk {
  content: { pieces: Buffer[] } | { path: string };
  size: number;
  /** The file name the app gave (display only, never part of a path). */
  filename: string;
  mimeType: string;
}

export interface ChunkAnswer {
  id: number;
  finished: boolean;
}

export interface UploadRow {
  id: number;
  owner_id: number;
  filename: string;
  mime_type: string;
  storage_name: string;
  bytes: number;
  file_id: number | null;
  finished_at: number | null;
  updated_at: number;
  last_chunk_bytes: number | null;
}

export interface UploadedFileInfo {
  filename: string;
  mimeType: string;
  size: number;
  sha256: string;
  finished: boolean;
  /** Where the assembled bytes lie on disk. */
  path: string;
}

const EXTENSION_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  mp4: 'video/mp4',
  m4v: 'video/x-m4v',
  mov: 'video/quicktime',
  webm: 'video/webm',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  wav: 'audio/wav',
  ogg: 'audio/ogg',
  pdf: 'application/pdf',
  txt: 'text/plain',
};

const MEDIA_TYPE = /^[a-z0-9][a-z0-9!#$&^_.+-]{0,126}\/[a-z0-9][a-z0-9!#$&^_.+-]{0,126}$/;
const GENERIC_TYPE = 'application/octet-stream';

/** The part's own media type when it names one, else one guessed from the extension. */
export function detectMediaType(partType: string, filename: string): string {
  const declared = partType.split(';', 1)[0]!.trim().toLowerCase();
  if (MEDIA_TYPE.test(declared) && declared !== GENERIC_TYPE) return declared;
  const extension = /\.([a-z0-9]{1,8})$/i.exec(filename)?.[1]?.toLowerCase();
  return (extension && EXTENSION_TYPES[extension]) || GENERIC_TYPE;
}

/** The last segment of the name the app gave, without control characters; shown, never used as a path. */
export function cleanFileName(name: string): string {
  const base = name.split(/[/\\]/).pop() ?? '';
  const clean = base.replace(/[\u0000-\u001f\u007f]/g, '').trim().slice(0, 200);
  return clean === '' || clean === '.' || clean === '..' ? 'upload' : clean;
}

const randomName = () => randomBytes(16).toString('hex');

/** Parts up to this size are kept in memory; larger ones (a whole camera photo) go to a file. */
export const IN_MEMORY_BYTES = 1024 * 1024;

/**
 * Reads a part: into memory while it is small, else into a file at the path `spillPath` gives
 * (asked only then: most parts never need one). The pieces are kept as they arrived: they are
 * written out with one call, never copied into one buffer first.
 */
export async function readPart(part: AsyncIterable<Buffer>, spillPath: () => string): Promise<Pick<IncomingChunk, 'content' | 'size'>> {
  const pieces: Buffer[] = [];
  let size = 0;
  let file: Awaited<ReturnType<typeof open>> | null = null;
  let path = '';
  try {
    for await (const piece of part) {
      size += piece.length;
      if (file) {
        await file.write(piece);
        continue;
      }
      pieces.push(piece);
      if (size > IN_MEMORY_BYTES) {
        path = spillPath();
        file = await open(path, 'wx');
        await file.writev(pieces);
        pieces.length = 0;
      }
    }
  } catch (error) {
    await file?.close();
    if (file) await rm(path, { force: true });
    throw error;
  }
  if (!file) return { content: { pieces }, size };
  await file.close();
  return { content: { path }, size };
}

/**
 * A form the multipart reader could not read (cut off, no boundary, broken part headers) is the
 * caller's fault; errors of the disk (they name a system call) stay the service's.
 */
export function isUnreadableForm(error: unknown): boolean {
  if (typeof error !== 'object' || error === null || 'syscall' in error) return false;
  const status = (error as { statusCode?: unknown }).statusCode;
  return typeof status !== 'number' || status >= 500;
}

/** Removes the file of a chunk that went to disk and was not taken over. */
export async function discardChunk(chunk: IncomingChunk): Promise<void> {
  if ('path' in chunk.content) await rm(chunk.content.path, { force: true });
}

const UPLOAD_COLUMNS =
  'id, owner_id, filename, mime_type, storage_name, bytes, file_id, finished_at, updated_at, last_chunk_bytes';

/** Writes the pieces one after the other from `position` of an open file. */
function writePieces(fd: number, pieces: readonly Buffer[], position: number): number {
  const size = pieces.reduce((sum, piece) => sum + piece.length, 0);
  let written = writevSync(fd, pieces as Buffer[], position);
  // A short write (rare on a file) goes on piece by piece from where it stopped.
  for (let skipped = 0, i = 0; written < size && i < pieces.length; skipped += pieces[i]!.length, i += 1) {
    const piece = pieces[i]!;
    for (let done = Math.max(0, written - skipped); done < piece.length; ) {
      const step = writeSync(fd, piece, done, piece.length - done, position + skipped + done);
      done += step;
      written += step;
    }
  }
  return size;
}

/** Refuses a chunk for an upload whose file holds fewer bytes than were taken in. */
function checkNothingLost(onDisk: number, offset: number): void {
  if (onDisk < offset) throw new UploadRefusal(409, 'This upload lost bytes; start it again');
}

/**
 * Writes a chunk held in memory (at most IN_MEMORY_BYTES) at `offset` of the upload's file, so the
 * file ends at exactly offset + its size. A few synchronous calls cost less than the thread-pool
 * round trips of their asynchronous forms, and the write is small.
 */
function writeAt(path: string, offset: number, pieces: readonly Buffer[]): void {
  const fd = openSync(path, 'r+');
  try {
    const onDisk = fstatSync(fd).size;
    checkNothingLost(onDisk, offset);
    const size = writePieces(fd, pieces, offset);
    if (onDisk > offset + size) ftruncateSync(fd, offset + size);
  } finally {
    closeSync(fd);
  }
}

const COMPARED_BLOCK = 64 * 1024;

/** How much of the chunk stored last is kept in memory to tell a repeat of it from the next chunk. */
const HEAD_BYTES = 32;

/** The first bytes of a chunk held in memory; null for one on disk. */
function headOf(chunk: IncomingChunk): Buffer | null {
  if (!('pieces' in chunk.content)) return null;
  const head = Buffer.allocUnsafe(Math.min(HEAD_BYTES, chunk.size));
  let at = 0;
  for (const piece of chunk.content.pieces) {
    if (at === head.length) break;
    at += piece.copy(head, at, 0, Math.min(piece.length, head.length - at));
  }
  return head;
}

/** Whether `blocks`, one after the other, are the bytes of the open file from `start` up to `end`. */
async function sameAs(fd: number, start: number, end: number, blocks: Iterable<Buffer> | AsyncIterable<Buffer>): Promise<boolean> {
  const stored = Buffer.allocUnsafe(COMPARED_BLOCK);
  let at = start;
  for await (const block of blocks) {
    const read = readSync(fd, stored, 0, block.length, at);
    if (read !== block.length || !stored.subarray(0, read).equals(block)) return false;
    at += read;
  }
  return at === end;
}

/** A chunk held in memory, in blocks of at most COMPARED_BLOCK bytes. */
function* pieceBlocks(pieces: readonly Buffer[]): Generator<Buffer> {
  for (const piece of pieces) {
    for (let from = 0; from < piece.length; from += COMPARED_BLOCK) yield piece.subarray(from, from + COMPARED_BLOCK);
  }
}

async function* fileBlocks(path: string): AsyncGenerator<Buffer> {
  const file = await open(path, 'r');
  try {
    for (let at = 0; ; ) {
      const { bytesRead, buffer } = await file.read(Buffer.allocUnsafe(COMPARED_BLOCK), 0, COMPARED_BLOCK, at);
      if (bytesRead === 0) return;
      yield buffer.subarray(0, bytesRead);
      at += bytesRead;
    }
  } finally {
    await file.close();
  }
}

/**
 * Whether the chunk holds exactly the `chunk.size` bytes that end at `end` of the file: the last
 * chunk stored, sent again after its answer got lost. Compared block by block: another chunk
 * differs in its first block, so telling them apart costs one small read.
 */
async function storedBefore(path: string, end: number, chunk: IncomingChunk): Promise<boolean> {
  const start = end - chunk.size;
  if (start < 0) return false;
  let fd: number;
  try {
    fd = openSync(path, 'r');
  } catch (error) {
    // A file that is gone holds no chunk; what follows tells the caller.
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return false;
    throw error;
  }
  try {
    return await sameAs(fd, start, end, 'pieces' in chunk.content ? pieceBlocks(chunk.content.pieces) : fileBlocks(chunk.content.path));
  } finally {
    closeSync(fd);
  }
}

/**
 * Chunked uploads, assembled in order on disk in one directory under names the service makes up.
 * A finished upload becomes a row of `files` with storage "upload:<name>".
 */
export class UploadStore {
  private readonly locks = new Map<number, Promise<unknown>>();
  /** The write of the chunk answered last, per upload, while it is under way. */
  private readonly writing = new Map<number, Promise<void>>();
  /** Uploads (by storage name, never reused) that lost a chunk already answered. */
  private readonly failedWrites = new Set<string>();
  /** The first bytes of the chunk stored last, per upload, where it was held in memory. */
  private readonly heads = new Map<number, Buffer>();
  private readonly statements = new Map<string, Statement>();
  private readonly faults: { at: number; status: number }[] = [];
  private chunkRequests = 0;

  private constructor(
    private readonly db: Db,
    readonly dir: string,
    private readonly temporary: boolean,
    private readonly quota: UploadQuota,
  ) {}

  /** Next to a database file in "uploads/"; for an in-memory database a temporary directory, removed at close. */
  static open(db: Db, dbPath: string, quota: UploadQuota = UPLOAD_QUOTA): UploadStore {
    if (dbPath === ':memory:') return new UploadStore(db, mkdtempSync(join(tmpdir(), 'movanta-uploads-')), true, quota);
    const dir = join(dirname(dbPath), 'uploads');
    mkdirSync(dir, { recursive: true });
    return new UploadStore(db, dir, false, quota);
  }

  async close(): Promise<void> {
    // Chunks already answered are on disk before the service stops.
    await Promise.all(this.writing.values());
    if (this.temporary) await rm(this.dir, { recursive: true, force: true });
  }

  /** A fresh path for a large incoming chunk. */
  incomingPath(): string {
    return join(this.dir, `incoming-${randomName()}`);
  }

  // Every chunk runs the same few statements: each is compiled once.
  private sql<P extends unknown[], R = unknown>(text: string): Statement<P, R> {
    let statement = this.statements.get(text);
    if (!statement) {
      statement = this.db.prepare(text);
      this.statements.set(text, statement);
    }
    return statement as Statement<P, R>;
  }

  get(id: number): UploadRow | undefined {
    return this.sql<[number], UploadRow>(`SELECT ${UPLOAD_COLUMNS} FROM uploads WHERE id = ?`).get(id);
  }

  pathOf(row: Pick<UploadRow, 'storage_name'>): string {
    return join(this.dir, row.storage_name);
  }

  /** Bytes the user keeps in uploads (finished files and uploads under way) and how many are under way. */
  usageOf(userId: number): { bytes: number; unfinished: number } {
    const open = this.sql<[number], { bytes: number; unfinished: number }>(
        'SELECT COALESCE(SUM(bytes), 0) AS bytes, COUNT(*) AS unfinished FROM uploads WHERE owner_id = ? AND file_id IS NULL',
    ).get(userId)!;
    const kept = this.sql<[number], { bytes: number }>(
      "SELECT COALESCE(SUM(size), 0) AS bytes FROM files WHERE owner_id = ? AND storage LIKE 'upload:%'",
    ).get(userId)!;
    return { bytes: open.bytes + kept.bytes, unfinished: open.unfinished };
  }

  private checkRoom(userId: number, size: number, starting: boolean): void {
    const usage = this.usageOf(userId);
    if (starting && usage.unfinished >= this.quota.unfinishedPerUser) {
      throw new UploadRefusal(422, `At most ${this.quota.unfinishedPerUser} uploads can be under way at once; finish or wait for the others`);
    }
    if (usage.bytes + size > this.quota.bytesPerUser) {
      throw new UploadRefusal(413, `Your uploads may take at most ${Math.floor(this.quota.bytesPerUser / (1024 * 1024))} MB together`);
    }
  }

  /**
   * Starts an upload (uploadId null) or appends to one of the user's own; the chunk's file is
   * taken over. The final chunk finishes the upload.
   *
   * A chunk carries no position, so the file is kept at exactly the byte count the database holds
   * (bytes written after it by an interrupted request are cut off first), and a chunk equal in
   * length and bytes to the one appended just before is taken as its repeat after a lost answer:
   * answered again, not stored twice.
   *
   * A chunk held in memory that does not finish the upload is answered once it is checked and
   * counted, and written right after: the app sends the next chunk meanwhile. Each chunk of an
   * upload waits for the writes before it, and is refused when one of them failed, so the final
   * answer comes only once every byte is on disk.
   */
  async receive(userId: number, uploadId: number | null, chunk: IncomingChunk, final: boolean, now = Date.now()): Promise<ChunkAnswer> {
    if (uploadId === null) return this.start(userId, chunk, final, now);
    return this.exclusive(uploadId, async () => {
      await this.writing.get(uploadId);
      const current = this.get(uploadId);
      if (!current) throw new UploadRefusal(404, 'Unknown upload');
      if (current.owner_id !== userId) throw new UploadRefusal(403, 'This upload is not yours');
      if (this.failedWrites.has(current.storage_name)) {
        throw new UploadRefusal(409, 'An earlier chunk of this upload could not be stored; start it again');
      }
      const target = this.pathOf(current);
      const sameAsLast =
        current.last_chunk_bytes === chunk.size && this.mayRepeatLast(current.id, chunk) && (await storedBefore(target, current.bytes, chunk));
      if (current.file_id !== null) {
        if (final && sameAsLast) return { id: current.id, finished: true };
        throw new UploadRefusal(409, 'This upload is finished already');
      }
      if (sameAsLast && !final) return { id: current.id, finished: false };
      this.checkRoom(userId, chunk.size, false);
      const bytes = current.bytes + chunk.size;
      const count = () =>
        this.sql('UPDATE uploads SET bytes = ?, updated_at = ?, last_chunk_bytes = ? WHERE id = ?').run(bytes, now, chunk.size, current.id);
      if ('pieces' in chunk.content && !final) {
        checkNothingLost(statSync(target).size, current.bytes);
        const { pieces } = chunk.content;
        count();
        this.remember(current.id, chunk);
        this.writeBehind(current, () => writeAt(target, current.bytes, pieces));
        return { id: current.id, finished: false };
      }
      if ('pieces' in chunk.content) writeAt(target, current.bytes, chunk.content.pieces);
      else {
        const onDisk = (await stat(target)).size;
        checkNothingLost(onDisk, current.bytes);
        if (onDisk > current.bytes) await truncate(target, current.bytes);
        await pipeline(createReadStream(chunk.content.path), createWriteStream(target, { flags: 'a' }));
        await rm(chunk.content.path, { force: true });
        // Checked again in the turn that counts it, as when an upload starts; bytes past the count are cut off by the next write.
        this.checkRoom(userId, chunk.size, false);
      }
      // One statement is a transaction of its own; the last chunk also makes the file row.
      if (!final) {
        count();
        this.remember(current.id, chunk);
      } else {
        this.db.transaction(() => {
          count();
          this.finish({ ...current, bytes }, now);
        })();
        // A repeat of the last chunk is rare: the file tells it.
        this.heads.delete(current.id);
      }
      return { id: current.id, finished: final };
    });
  }

  /** False when the chunk's first bytes differ from those of the chunk stored last: then the file need not be read. */
  private mayRepeatLast(id: number, chunk: IncomingChunk): boolean {
    const last = this.heads.get(id);
    const head = last && headOf(chunk);
    return !last || !head || head.equals(last);
  }

  private remember(id: number, chunk: IncomingChunk): void {
    const head = headOf(chunk);
    if (head) this.heads.set(id, head);
    else this.heads.delete(id);
  }

  /** Runs the write after the answer has gone out; a failure is kept for the next chunk to report. */
  private writeBehind(row: UploadRow, write: () => void): void {
    const written = new Promise<void>((resolve) => {
      setImmediate(() => {
        try {
          write();
        } catch {
          this.failedWrites.add(row.storage_name);
        }
        resolve();
      });
    });
    this.writing.set(row.id, written);
    void written.then(() => {
      if (this.writing.get(row.id) === written) this.writing.delete(row.id);
    });
  }

  private async start(userId: number, chunk: IncomingChunk, final: boolean, now: number): Promise<ChunkAnswer> {
    await this.collectAbandoned(now);
    this.checkRoom(userId, chunk.size, true);
    const storageName = `upload-${randomName()}`;
    const target = join(this.dir, storageName);
    if ('pieces' in chunk.content) {
      const fd = openSync(target, 'wx');
      try {
        writePieces(fd, chunk.content.pieces, 0);
      } finally {
        closeSync(fd);
      }
    } else await rename(chunk.content.path, target);
    // Checked again in the turn that counts it: the user's other uploads may have gone on while a chunk from disk was moved.
    try {
      this.checkRoom(userId, chunk.size, true);
    } catch (refusal) {
      await rm(target, { force: true });
      throw refusal;
    }
    const filename = cleanFileName(chunk.filename);
    const row: UploadRow = {
      id: 0,
      owner_id: userId,
      filename,
      mime_type: detectMediaType(chunk.mimeType, filename),
      storage_name: storageName,
      bytes: chunk.size,
      file_id: null,
      finished_at: null,
      updated_at: now,
      last_chunk_bytes: chunk.size,
    };
    this.db.transaction(() => {
      row.id = Number(
        this.sql(
          `INSERT INTO uploads (owner_id, filename, mime_type, storage_name, bytes, created_at, updated_at, last_chunk_bytes)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(userId, row.filename, row.mime_type, storageName, row.bytes, localDateTime(new Date(now)), now, chunk.size)
          .lastInsertRowid,
      );
      if (final) this.finish(row, now);
    })();
    if (!final) this.remember(row.id, chunk);
    return { id: row.id, finished: final };
  }

  private finish(row: UploadRow, now: number): void {
    this.db.transaction(() => {
      const fileId = Number(
        this.db
          .prepare('INSERT INTO files (owner_id, filename, mime_type, size, storage, created_at) VALUES (?, ?, ?, ?, ?, ?)')
          .run(row.owner_id, row.filename, row.mime_type, row.bytes, `upload:${row.storage_name}`, localDateTime(new Date(now)))
          .lastInsertRowid,
      );
      this.db.prepare('UPDATE uploads SET file_id = ?, finished_at = ? WHERE id = ?').run(fileId, now, row.id);
    })();
  }

  /** Unfinished uploads nobody added to for a day: the app never says it gave one up. */
  async collectAbandoned(now = Date.now()): Promise<number> {
    const stale = this.db
      .prepare<[number], UploadRow>(`SELECT ${UPLOAD_COLUMNS} FROM uploads WHERE file_id IS NULL AND updated_at < ?`)
      .all(now - ABANDONED_AFTER_MS)
      .filter((row) => !this.locks.has(row.id) && !this.writing.has(row.id));
    for (const row of stale) {
      this.db.prepare('DELETE FROM uploads WHERE id = ?').run(row.id);
      this.heads.delete(row.id);
      this.failedWrites.delete(row.storage_name);
      await rm(this.pathOf(row), { force: true });
    }
    return stale.length;
  }

  /** The assembled bytes of an upload, for tests. */
  async describe(id: number): Promise<UploadedFileInfo | null> {
    await this.writing.get(id);
    const row = this.get(id);
    if (!row) return null;
    const path = this.pathOf(row);
    const hash = createHash('sha256');
    await pipeline(createReadStream(path), hash);
    return {
      filename: row.filename,
      mimeType: row.mime_type,
      size: (await stat(path)).size,
      sha256: hash.digest('hex'),
      finished: row.file_id !== null,
      path,
    };
  }

  /** Test fault: the nth chunk request from now (1 = the next) is answered with status and not stored. */
  failChunk(nth: number, status: number): void {
    if (!Number.isInteger(nth) || nth < 1) throw new Error(`bad chunk number ${nth}`);
    if (!Number.isInteger(status) || status < 400 || status > 599) throw new Error(`bad status ${status}`);
    this.faults.push({ at: this.chunkRequests + nth, status });
  }

  /** Counts a chunk request; gives the status of a test fault planned for it, if any. */
  takeFault(): number | null {
    this.chunkRequests += 1;
    const index = this.faults.findIndex((fault) => fault.at === this.chunkRequests);
    if (index < 0) return null;
    return this.faults.splice(index, 1)[0]!.status;
  }

  // The app sends one chunk of a file at a time, but a repeat may overtake a slow answer.
  private async exclusive<T>(id: number, task: () => Promise<T>): Promise<T> {
    const previous = this.locks.get(id) ?? Promise.resolve();
    const run = previous.then(task, task);
    const tail = run.catch(() => undefined);
    this.locks.set(id, tail);
    try {
      return await run;
    } finally {
      if (this.locks.get(id) === tail) this.locks.delete(id);
    }
  }
}
