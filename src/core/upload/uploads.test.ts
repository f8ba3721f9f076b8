// @vitest-environment node
import { ApiError } from '@/core/api/ApiError';
import { describe, expect, it } from 'vitest';
import { CHUNK_SIZE } from './chunks';
import type { ChunkAnswer } from './types';
import { createUploads, progressFraction, type UploadDependencies } from './uploads';

/**
 * One captured send call: the form's fields as the service would read them, and the means for a
 * test to report progress on it, answer it or let it fail.
 */
interface Request {
  finalChunk: string;
  uploadIdentifier: string;
  name: string;
  type: string;
  size: number;
  file: Blob;
  progress(loaded: number): void;
  /**
   * Left-out parts take the defaults of an empty answer: id null, finished false.
   */
  answer(answer: Partial<ChunkAnswer>): Promise<void>;
  fail(status: number): Promise<void>;
}

/**
 * A timer callback runs after the promise callbacks already queued, so by the time this resolves
 * the upload loop has gone on to its next send, its next wait or its end.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** A stand-in service whose every chunk request waits for the test to answer it. */
function service() {
  // Filled in the order of the send calls across all files, so an index counts requests of the
  // whole field, not chunks of one file.
  const requests: Request[] = [];
  const waits: { ms: number; signal: AbortSignal; end(): Promise<void> }[] = [];
  const dependencies: UploadDependencies = {
    send: (form, onProgress) =>
      new Promise((resolve, reject) => {
        const file = form.get('file') as File;
        // A promise's executor runs synchronously, so the request is listed as soon as send is
        // called and tests can use requests[0] straight after addFiles.
        requests.push({
          finalChunk: String(form.get('finalChunk')),
          uploadIdentifier: String(form.get('upload_identifier')),
          name: file.name,
          type: file.type,
          size: file.size,
          file,
          progress: onProgress,
          answer: async ({ id = null, finished = false }) => {
            resolve({ id, finished });
            await settle();
          },
          fail: async (status) => {
            reject(new ApiError('failed', status ?? 0));
            await settle();
          },
        });
      }),
    wait: (ms, signal) =>
      new Promise((resolve) => {
        // An abort resolves the wait rather than rejecting it, as UploadDependencies asks; the
        // loop then finds its slot empty and ends.
        signal.addEventListener('abort', () => resolve());
        // No clock runs here: ms is only recorded, and a wait lasts until the test calls end or
        // the signal aborts.
        waits.push({ ms, signal, end: async () => (resolve(), settle()) });
      }),
    // Takes the jitter out, so the recorded waits are exactly 1000, 2000 and 4000.
    random: () => 0,
  };
  return { requests, waits, uploads: createUploads(dependencies) };
}

const file = (size: number, name = 'knie.mp4', type = 'video/mp4') =>
  new File([new Uint8Array(size).map((_, i) => i % 256)], name, { type });

const sent = (r: Request) => ({ finalChunk: r.finalChunk, upload_identifier: r.uploadIdentifier, size: r.size });

describe('chunk requests', () => {
  it('sends a file of exactly 500000 bytes in one request', async () => {
    const { requests, uploads } = service();
    uploads.addFiles([file(CHUNK_SIZE)]);
    await requests[0]!.answer({ id: 981, finished: true });
    // Nothing is left uncut at this size, so the first chunk is already the final one, and it goes
    // out before any id is known.
    expect(requests.map(sent)).toEqual([{ finalChunk: 'true', upload_identifier: 'null', size: CHUNK_SIZE }]);
    expect(uploads.getFileIds()).toEqual([981]);
  });

  it('sends one byte more in two requests, the second with the id of the first answer', async () => {
    const { requests, uploads } = service();
    uploads.addFiles([file(CHUNK_SIZE + 1)]);
    await requests[0]!.answer({ id: 981, finished: false });
    await requests[1]!.answer({ id: 981, finished: true });
    expect(requests.map(sent)).toEqual([
      { finalChunk: 'false', upload_identifier: 'null', size: CHUNK_SIZE },
      { finalChunk: 'true', upload_identifier: '981', size: 1 },
    ]);
    // A slice has no file name and gets its media type passed on explicitly, so the second chunk
    // is checked for both as well.
    expect(requests.map((r) => [r.name, r.type])).toEqual([
      ['knie.mp4', 'video/mp4'],
      ['knie.mp4', 'video/mp4'],
    ]);
  });

  it.each([
    [0, [0]],
    [2 * CHUNK_SIZE, [CHUNK_SIZE, CHUNK_SIZE]],
    [3 * CHUNK_SIZE + 7, [CHUNK_SIZE, CHUNK_SIZE, CHUNK_SIZE, 7]],
  ])('sends a file of %i bytes whole and in order, in chunks of %j, the last one final', async (size, sizes) => {
    const { requests, uploads } = service();
    const chosen = file(size);
    uploads.addFiles([chosen]);
    // Each answer settles before the next round, so the request for chunk i + 1 is already listed
    // when the loop asks for it.
    for (let i = 0; i < sizes.length; i += 1) await requests[i]!.answer({ id: 4, finished: i === sizes.length - 1 });
    expect(requests.map(sent)).toEqual(
      sizes.map((chunkSize, i) => ({ finalChunk: String(i === sizes.length - 1), upload_identifier: i === 0 ? 'null' : '4', size: chunkSize })),
    );
    const received = Buffer.from(await new Blob(requests.map((r) => r.file)).arrayBuffer());
    expect(received.equals(Buffer.from(await chosen.arrayBuffer()))).toBe(true);
    expect(uploads.getFileIds()).toEqual([4]);
  });

  it('sends each chunk with the upload id of the latest answer, also when an answer brings another one', async () => {
    const { requests, uploads } = service();
    uploads.addFiles([file(3 * CHUNK_SIZE)]);
    await requests[0]!.answer({ id: 4 });
    // The third chunk's form was made with id 4 while the second was on its way. The new id 5
    // makes the loop build that form again; sending the prepared one would carry the outdated id.
    await requests[1]!.answer({ id: 5 });
    await requests[2]!.answer({ id: 5, finished: true });
    expect(requests.map((r) => r.uploadIdentifier)).toEqual(['null', '4', '5']);
    expect(uploads.getFileIds()).toEqual([5]);
  });

  it('keeps the upload id null while answers carry none', async () => {
    const { requests, uploads } = service();
    uploads.addFiles([file(CHUNK_SIZE + 1)]);
    // With no id in the answer, the form prepared with `null` still matches the upload and is sent
    // as it is.
    await requests[0]!.answer({ finished: false });
    expect(requests[1]!.uploadIdentifier).toBe('null');
  });

  it('sends a camera photo of any size whole, as photo.jpg, with the media type of its data URL', async () => {
    const { requests, uploads } = service();
    const bytes = new Uint8Array(3 * CHUNK_SIZE).fill(7);
    // 1500000 bytes would be three chunks as a chosen file; a photo is put in as one single chunk
    // with nothing left to cut, so its only request is final.
    expect(uploads.addPhoto(`data:image/png;base64,${Buffer.from(bytes).toString('base64')}`)).toBe(true);
    expect(requests.map((r) => ({ ...sent(r), name: r.name, type: r.type }))).toEqual([
      { finalChunk: 'true', upload_identifier: 'null', size: 3 * CHUNK_SIZE, name: 'photo.jpg', type: 'image/png' },
    ]);
    expect(uploads.pending.value[0]).toMatchObject({ fileName: 'photo.jpg', fileSize: 3 * CHUNK_SIZE });
  });

  it('refuses a camera answer that is no data URL, keeping what was there', async () => {
    const { requests, uploads } = service();
    uploads.addFiles([file(10)]);
    // The refusal comes before the pending list is touched, so the file already under way keeps
    // its slot and its request.
    expect(uploads.addPhoto('not a photo')).toBe(false);
    expect(requests).toHaveLength(1);
    expect(uploads.pending.value).toHaveLength(1);
  });

  it('sends files in parallel and the chunks of one file one after another', async () => {
    const { requests, uploads } = service();
    uploads.addFiles([file(CHUNK_SIZE + 1, 'a.mp4'), file(10, 'b.pdf', 'application/pdf')]);
    // Each file's loop runs synchronously up to its first send, so both first chunks are out by
    // the time addFiles returns.
    expect(requests.map((r) => r.name)).toEqual(['a.mp4', 'b.pdf']);
    await requests[1]!.answer({ id: 2, finished: true });
    // Finishing b.pdf does not move a.mp4 on: its second chunk waits for the answer to its own
    // first one.
    expect(requests).toHaveLength(2);
    await requests[0]!.answer({ id: 1 });
    expect(requests.map((r) => r.name)).toEqual(['a.mp4', 'b.pdf', 'a.mp4']);
  });
});

describe('completed uploads', () => {
  it('hold, in the order they completed, only files whose last answer said finished', async () => {
    const { requests, uploads } = service();
    uploads.addFiles([file(10, 'a.txt'), file(10, 'b.txt'), file(10, 'c.txt')]);
    await requests[1]!.answer({ id: 'b', finished: true });
    await requests[0]!.answer({ id: 'a', finished: true });
    // All bytes are acknowledged but the service did not say finished, so the loop ends without
    // completing the file, whose state stays `sending`.
    await requests[2]!.answer({ id: 'c', finished: false });
    expect(uploads.getFileIds()).toEqual(['b', 'a']);
    expect(uploads.completedUploads.value[0]).toEqual({
      fileId: 'b',
      uploadIdentifier: 'b',
      fileName: 'b.txt',
      fileSize: 10,
      progress: 10,
      chunks: [],
    });
    // The unfinished one keeps its slot and keeps the add button disabled.
    expect(uploads.pending.value.map((u) => u?.fileName ?? null)).toEqual([null, null, 'c.txt']);
    expect(uploads.busy.value).toBe(true);
  });

  it('take the stored upload id when the finishing answer carries none', async () => {
    const { requests, uploads } = service();
    uploads.addFiles([file(CHUNK_SIZE + 1)]);
    await requests[0]!.answer({ id: 7 });
    // The file id falls back to the id stored from the first answer, here 7; without any id the
    // file could not complete.
    await requests[1]!.answer({ finished: true });
    expect(uploads.getFileIds()).toEqual([7]);
  });

  it('stay when new files are chosen, which replace the pending list', async () => {
    const { requests, uploads } = service();
    uploads.addFiles([file(10, 'a.txt')]);
    await requests[0]!.answer({ id: 1, finished: true });
    uploads.addFiles([file(10, 'b.txt'), file(10, 'c.txt')]);
    // The emptied slot of a.txt goes with the old list, so the new files start again at index 0.
    expect(uploads.pending.value.map((u) => u?.fileName)).toEqual(['b.txt', 'c.txt']);
    expect(uploads.getFileIds()).toEqual([1]);
  });

  it('are taken out by their remove button, without a request', async () => {
    const { requests, uploads } = service();
    uploads.addFiles([file(10, 'a.txt'), file(10, 'b.txt')]);
    await requests[0]!.answer({ id: 1, finished: true });
    await requests[1]!.answer({ id: 2, finished: true });
    // The entry comes from the list itself because removal compares by identity; an equal copy
    // would remove nothing.
    uploads.removeCompleted(uploads.completedUploads.value[0]!);
    expect(uploads.getFileIds()).toEqual([2]);
    expect(requests).toHaveLength(2);
  });

  it('ignore an empty choice', () => {
    const { uploads } = service();
    uploads.addFiles([file(10)]);
    // Returns before the old uploads are stopped; otherwise cancelling the file dialog would throw
    // away the file under way.
    uploads.addFiles([]);
    expect(uploads.pending.value).toHaveLength(1);
  });
});

describe('removing a pending file', () => {
  it('while its chunk is under way ignores the answer, sends nothing more and frees the add button', async () => {
    const { requests, uploads } = service();
    uploads.addFiles([file(2 * CHUNK_SIZE, 'a.mp4'), file(10, 'b.txt')]);
    uploads.remove(uploads.pending.value[0]!);
    // The slot becomes null instead of being cut out of the list: b.txt's loop remembers index 1
    // and would lose its file if it moved up.
    expect(uploads.pending.value.map((u) => u?.fileName ?? null)).toEqual([null, 'b.txt']);
    await requests[0]!.answer({ id: 1 });
    // The two requests are the first chunks of both files; the second chunk of a.mp4 never goes
    // out.
    expect(requests).toHaveLength(2);
    expect(uploads.busy.value).toBe(true);
    await requests[1]!.answer({ id: 2, finished: true });
    expect(uploads.busy.value).toBe(false);
    expect(uploads.getFileIds()).toEqual([2]);
  });

  it('keeps a late answer for it away from the file that took its place in a newer choice', async () => {
    const { requests, uploads } = service();
    uploads.addFiles([file(2 * CHUNK_SIZE, 'old.mp4')]);
    uploads.remove(uploads.pending.value[0]!);
    uploads.addFiles([file(2 * CHUNK_SIZE, 'new.mp4')]);
    // Both files sit at index 0, so the index alone cannot tell them apart. The loop also compares
    // the upload object in the slot and drops this answer, although it says finished.
    await requests[0]!.answer({ id: 'old', finished: true });
    expect(uploads.pending.value[0]).toMatchObject({ fileName: 'new.mp4', uploadIdentifier: null, progress: 0 });
    expect(uploads.completedUploads.value).toEqual([]);
    await requests[1]!.answer({ id: 'new' });
    expect(requests.map((r) => [r.name, r.uploadIdentifier])).toEqual([
      ['old.mp4', 'null'],
      ['new.mp4', 'null'],
      ['new.mp4', 'new'],
    ]);
  });

  it('while it waits to be repeated ends the wait and sends nothing more', async () => {
    const { requests, waits, uploads } = service();
    uploads.addFiles([file(10)]);
    await requests[0]!.fail(503);
    uploads.remove(uploads.pending.value[0]!);
    expect(waits[0]!.signal.aborted).toBe(true);
    // The loop continues only after the aborted wait has resolved; without settling, a request
    // sent by mistake would come too late for the count below.
    await settle();
    expect(requests).toHaveLength(1);
  });

  it('all at once when the field goes away', async () => {
    const { requests, uploads } = service();
    uploads.addFiles([file(2 * CHUNK_SIZE)]);
    uploads.dispose();
    // The abort signal reaches only the wait, not the request, so an answer can still arrive after
    // dispose and must change nothing.
    await requests[0]!.answer({ id: 1 });
    expect(requests).toHaveLength(1);
    expect(uploads.busy.value).toBe(false);
  });
});

describe('progress', () => {
  // Rounding down keeps 999 of 1000 at 0.99, so a bar is full only when every byte is sent. The
  // size 0 case returns 0 instead of dividing by zero.
  it.each([
    [0, 1000, 0],
    [333, 1000, 0.33],
    [999, 1000, 0.99],
    [1000, 1000, 1],
    [1, 3, 0.33],
    [5, 0, 0],
  ])('%i of %i bytes shows as %d', (progress, fileSize, fraction) => {
    expect(progressFraction({ progress, fileSize })).toBe(fraction);
  });

  it('counts acknowledged chunks plus the part of the current one the client reports sent', async () => {
    const { requests, uploads } = service();
    uploads.addFiles([file(2 * CHUNK_SIZE)]);
    // Read from the pending list to get the reactive object the loop writes to; it stays the same
    // object for the whole upload.
    const upload = uploads.pending.value[0]!;
    requests[0]!.progress(125000);
    expect(upload.progress).toBe(125000);
    // The request also carries the form's own bytes: never more than the chunk counts.
    requests[0]!.progress(CHUNK_SIZE + 300);
    expect(upload.progress).toBe(CHUNK_SIZE);
    await requests[0]!.answer({ id: 1 });
    // The client counts from 0 for each request, so the 500000 acknowledged bytes are added:
    // 550000 of 1000000 gives 0.55.
    requests[1]!.progress(50000);
    expect(upload.progress).toBe(CHUNK_SIZE + 50000);
    expect(progressFraction(upload)).toBe(0.55);
  });

  it('drops the part of a failed request', async () => {
    const { requests, uploads } = service();
    uploads.addFiles([file(2 * CHUNK_SIZE)]);
    await requests[0]!.answer({ id: 1 });
    requests[1]!.progress(400000);
    // Progress stood at 900000 and falls back to the 500000 acknowledged bytes, since the repeat
    // sends the whole chunk again.
    await requests[1]!.fail(503);
    expect(uploads.pending.value[0]!.progress).toBe(CHUNK_SIZE);
  });
});

describe('failed chunk requests', () => {
  it('repeat the failed chunk after 1 s, doubling the wait, and show the file as retrying', async () => {
    const { requests, waits, uploads } = service();
    uploads.addFiles([file(3 * CHUNK_SIZE)]);
    await requests[0]!.answer({ id: 5 });
    await requests[1]!.answer({ id: 5 });
    // Status 0 means that no answer came, which is repeated just like a server error.
    await requests[2]!.fail(0);
    expect(uploads.pending.value[0]!.state).toBe('retrying');
    await waits[0]!.end();
    await requests[3]!.fail(503);
    await waits[1]!.end();
    await requests[4]!.fail(500);
    // The attempt count rises after each wait: 1000 * 2 ** 0, then 2 ** 1, then 2 ** 2.
    expect(waits.map((w) => w.ms)).toEqual([1000, 2000, 4000]);
    await waits[2]!.end();
    // The first try and its three repeats are identical: a failed chunk stays first in the list
    // and its form is used again, with the id 5 known by then.
    expect(requests.slice(2).map(sent)).toEqual(Array(4).fill({ finalChunk: 'true', upload_identifier: '5', size: CHUNK_SIZE }));
    // Compares the bytes with a freshly built file, because the size alone would not show a repeat
    // that sent a different chunk of the same length.
    expect(await requests[4]!.file.arrayBuffer()).toEqual(await file(3 * CHUNK_SIZE).slice(2 * CHUNK_SIZE).arrayBuffer());
    await requests[5]!.answer({ id: 5, finished: true });
    expect(uploads.getFileIds()).toEqual([5]);
  });

  it('start the wait at 1 s again after a chunk got through', async () => {
    const { requests, waits, uploads } = service();
    uploads.addFiles([file(2 * CHUNK_SIZE)]);
    await requests[0]!.fail(503);
    await waits[0]!.end();
    await requests[1]!.answer({ id: 1 });
    // The state changes back only once the next chunk has been handed to send; the same step sets
    // the attempt count to 0, which is why the second wait is 1000 and not 2000.
    expect(uploads.pending.value[0]!.state).toBe('sending');
    await requests[2]!.fail(503);
    expect(waits.map((w) => w.ms)).toEqual([1000, 1000]);
  });

  it.each([401, 408, 429, 502, 504])('are repeated after %i', async (status) => {
    const { requests, waits, uploads } = service();
    uploads.addFiles([file(10)]);
    await requests[0]!.fail(status);
    await waits[0]!.end();
    expect(requests).toHaveLength(2);
    // A repeat under way still counts as retrying; only an acknowledged chunk turns the state back
    // to `sending`.
    expect(uploads.pending.value[0]!.state).toBe('retrying');
  });

  it.each([400, 403, 404, 413, 422])('stop the file as failed after %i until the user retries it', async (status) => {
    const { requests, waits, uploads } = service();
    uploads.addFiles([file(2 * CHUNK_SIZE), file(10, 'b.txt')]);
    await requests[0]!.answer({ id: 9 });
    // Index 2 is the second chunk of the first file: 0 and 1 are the first chunks of the two
    // files.
    await requests[2]!.fail(status);
    const upload = uploads.pending.value[0]!;
    expect(upload.state).toBe('failed');
    // A refusal ends the loop without asking for a wait, so nothing is sent again by itself.
    expect(waits).toEqual([]);
    await requests[1]!.answer({ id: 2, finished: true });
    // A failed file is not being sent: another choice may replace it.
    expect(uploads.busy.value).toBe(false);
    uploads.retry(upload);
    expect(upload.state).toBe('sending');
    // The refused chunk was never taken off the list and the id was kept, so the new loop goes on
    // with the second chunk under id 9 instead of starting the file over.
    expect(sent(requests[3]!)).toEqual({ finalChunk: 'true', upload_identifier: '9', size: CHUNK_SIZE });
    await requests[3]!.answer({ id: 9, finished: true });
    // The order is that of completion: b.txt finished while the first file stood failed, so 2
    // comes before 9.
    expect(uploads.getFileIds()).toEqual([2, 9]);
  });
});
