import { computed, markRaw, reactive, ref, toRaw } from 'vue';
import { statusOf } from '@/core/api/ApiError';
import { retryDelay, stopsUpload } from './backoff';
import { CHUNK_SIZE, chunkAt, chunkForm, decodeDataUrl, PHOTO_NAME } from './chunks';
import type { ChunkAnswer, CompletedUpload, PendingUpload } from './types';

export interface UploadDependencies {
  send(form: FormData, onProgress: (loaded: number) => void): Promise<ChunkAnswer>;
  /** Resolves after ms, or at once when the signal aborts. */
  wait?(ms: number, signal: AbortSignal): Promise<void>;
  random?(): number;
}

function waitFor(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (signal.aborted) return resolve();
    const done = () => {
      clearTimeout(timer);
      signal.removeEventListener('abort', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    signal.addEventListener('abort', done, { once: true });
  });
}

/** The fraction of the file sent, in whole percent rounded down. */
export function progressFraction(upload: Pick<PendingUpload, 'progress' | 'fileSize'>): number {
  if (upload.fileSize <= 0) return 0;
  return Math.floor((100 * Math.min(upload.progress, upload.fileSize)) / upload.fileSize) / 100;
}

interface ChunkRequest {
  chunk: Blob;
  /** Bytes of the file acknowledged before this chunk. */
  acknowledged: number;
  final: boolean;
  uploadIdentifier: string | number | null;
  form: FormData;
}

const bytesOf = (chunks: readonly Blob[]) => chunks.reduce((sum, chunk) => sum + chunk.size, 0);

/**
 * The uploads of one attachment field: a pending slot per file of the latest choice (slots keep
 * their place; a finished or removed file leaves its slot empty) and the completed uploads in
 * the order they completed. Files go in parallel, the chunks of one file one after another.
 */
export function createUploads(dependencies: UploadDependencies) {
  const { send } = dependencies;
  const wait = dependencies.wait ?? waitFor;
  const random = dependencies.random ?? Math.random;

  const pending = ref<(PendingUpload | null)[]>([]);
  const completedUploads = ref<CompletedUpload[]>([]);
  const stops = new WeakMap<PendingUpload, AbortController>();
  // The part of a file not cut into chunks yet: a slice costs the browser a little, so the next
  // one is cut while the chunk before it is on its way rather than all before the first goes out.
  const uncut = new WeakMap<PendingUpload, { file: Blob; start: number }>();

  const uncutBytes = (upload: PendingUpload) => {
    const rest = uncut.get(toRaw(upload));
    return rest ? rest.file.size - rest.start : 0;
  };

  /** Cuts the chunk after the one under way, if the file has one. */
  function cutAhead(upload: PendingUpload): void {
    const rest = uncut.get(toRaw(upload));
    if (!rest || upload.chunks.length > 1) return;
    upload.chunks.push(chunkAt(rest.file, rest.start));
    rest.start += CHUNK_SIZE;
    if (rest.start >= rest.file.size) uncut.delete(toRaw(upload));
  }

  // An answer counts only while its own upload still holds the slot: the slot may have been
  // emptied, or the whole list replaced by a newer choice, while the request was under way.
  const holds = (index: number, upload: PendingUpload) => pending.value[index] === upload;

  function acknowledge(upload: PendingUpload, request: ChunkRequest): void {
    upload.progress = request.acknowledged + request.chunk.size;
    upload.state = 'sending';
  }

  function complete(index: number, upload: PendingUpload, answer: ChunkAnswer): void {
    const fileId = answer.id ?? upload.uploadIdentifier;
    if (fileId === null) return;
    const { uploadIdentifier, fileName, fileSize, progress } = upload;
    completedUploads.value.push({ fileId, uploadIdentifier, fileName, fileSize, progress, chunks: [] });
    pending.value[index] = null;
  }

  /** The request of the cut chunk at `index` (0: the one under way, 1: the one after it), or null when there is none. */
  function requestAt(upload: PendingUpload, index: 0 | 1): ChunkRequest | null {
    const chunk = upload.chunks[index];
    if (!chunk) return null;
    const { uploadIdentifier } = upload;
    const acknowledged = upload.fileSize - bytesOf(upload.chunks.slice(index)) - uncutBytes(upload);
    const final = upload.chunks.length === index + 1 && uncutBytes(upload) === 0;
    return { chunk, acknowledged, final, uploadIdentifier, form: chunkForm(chunk, upload.fileName, final, uploadIdentifier) };
  }

  function firstRequest(upload: PendingUpload): ChunkRequest | null {
    if (upload.chunks.length === 0) cutAhead(upload);
    return requestAt(upload, 0);
  }

  async function run(index: number, upload: PendingUpload): Promise<void> {
    const stop = new AbortController();
    stops.set(upload, stop);
    let attempt = 0;
    let current = firstRequest(upload);
    // The chunk before `current`, acknowledged, whose bookkeeping waits until `current` is on its way.
    let done: ChunkRequest | null = null;
    while (current && holds(index, upload) && upload.state !== 'failed') {
      const { chunk, acknowledged, final } = current;
      let answer: ChunkAnswer;
      let next: ChunkRequest | null;
      try {
        const answered = send(current.form, (loaded) => {
          if (holds(index, upload)) upload.progress = acknowledged + Math.min(loaded, chunk.size);
        });
        if (done) {
          acknowledge(upload, done);
          attempt = 0;
          done = null;
        }
        cutAhead(upload);
        // The next chunk's form is made while this one is on its way.
        next = final ? null : requestAt(upload, 1);
        answer = await answered;
      } catch (failure) {
        if (!holds(index, upload)) return;
        upload.progress = acknowledged;
        if (stopsUpload(statusOf(failure))) {
          upload.state = 'failed';
          return;
        }
        upload.state = 'retrying';
        await wait(retryDelay(attempt, random), stop.signal);
        attempt += 1;
        continue;
      }
      if (!holds(index, upload)) return;
      if (answer.id !== null) upload.uploadIdentifier = answer.id;
      upload.chunks.shift();
      if (final) {
        acknowledge(upload, current);
        // A last answer without `finished` leaves the file pending until the user removes it.
        if (answer.finished) complete(index, upload, answer);
        return;
      }
      // The next chunk goes out at once; only a new upload id makes its form again.
      done = current;
      current = next && next.uploadIdentifier === upload.uploadIdentifier ? next : firstRequest(upload);
    }
  }

  function stopAll(): void {
    for (const upload of pending.value) if (upload) stops.get(upload)?.abort();
  }

  function start(uploads: PendingUpload[]): void {
    stopAll();
    pending.value = uploads.map((upload) => reactive(upload) as PendingUpload);
    pending.value.forEach((upload, index) => {
      if (upload) void run(index, upload);
    });
  }

  const newUpload = (fileName: string, fileSize: number, chunks: Blob[]): PendingUpload => ({
    uploadIdentifier: null,
    fileName,
    fileSize,
    progress: 0,
    // Nothing draws the chunks: taking one off must not walk a reactive copy of the whole list.
    chunks: markRaw(chunks),
    state: 'sending',
  });

  return {
    pending,
    completedUploads,
    /** True while a file is being sent or waits to be repeated (a failed one waits for the user). */
    busy: computed(() => pending.value.some((upload) => upload !== null && upload.state !== 'failed')),

    /** Replaces the pending list with the chosen files and starts them all; an empty choice changes nothing. */
    addFiles(files: readonly File[]): void {
      if (files.length === 0) return;
      start(
        files.map((file) => {
          const upload = newUpload(file.name, file.size, [chunkAt(file, 0)]);
          if (file.size > CHUNK_SIZE) uncut.set(upload, { file, start: CHUNK_SIZE });
          return upload;
        }),
      );
    },

    /** Replaces the pending list with the camera photo, sent whole; false when the data URL holds no photo. */
    addPhoto(dataUrl: string): boolean {
      const photo = decodeDataUrl(dataUrl);
      if (!photo) return false;
      start([newUpload(PHOTO_NAME, photo.size, [photo])]);
      return true;
    },

    /** Empties the file's slot; an answer still under way is ignored and nothing more is sent. */
    remove(upload: PendingUpload): void {
      const index = pending.value.indexOf(upload);
      if (index < 0) return;
      pending.value[index] = null;
      stops.get(upload)?.abort();
    },

    removeCompleted(upload: CompletedUpload): void {
      completedUploads.value = completedUploads.value.filter((completed) => completed !== upload);
    },

    /** Sends a failed file again from the chunk that was refused. */
    retry(upload: PendingUpload): void {
      const index = pending.value.indexOf(upload);
      if (index < 0 || upload.state !== 'failed') return;
      upload.state = 'sending';
      void run(index, upload);
    },

    getFileIds(): (string | number)[] {
      return completedUploads.value.map((upload) => upload.fileId);
    },

    /** Stops everything, as when the sheet holding the field closes. */
    dispose(): void {
      stopAll();
      pending.value = [];
    },
  };
}

export type Uploads = ReturnType<typeof createUploads>;
