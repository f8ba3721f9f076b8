import { ApiClient } from '@/core/api/ApiClient';
import type { ChunkAnswer } from './types';
import { isRecord } from '@/core/records';

/** The service's answer to a chunk; a missing or empty id and anything but `finished: true` read as absent. */
export function readChunkAnswer(data: unknown): ChunkAnswer {
  const record = isRecord(data) ? data : {};
  const { id } = record;
  const usable = (typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id));
  return { id: usable ? (id as string | number) : null, finished: record.finished === true };
}

/** Sends one chunk form; onProgress gets the bytes of the request sent so far. */
export async function sendChunk(form: FormData, onProgress: (loaded: number) => void): Promise<ChunkAnswer> {
  const { data } = await ApiClient.post<unknown>('/chunked-upload', form, {
    // axios leaves a form's type to the browser, which sends it as multipart with its boundary.
    headers: { 'Content-Type': 'application/octet-stream' },
    onUploadProgress: (event) => onProgress(event.loaded),
    // The service signs in by bearer token, never by cookie: without this, axios asks the
    // browser's cookie store for an XSRF cookie before every chunk and sends only once it answers.
    withXSRFToken: false,
  });
  return readChunkAnswer(data);
}
