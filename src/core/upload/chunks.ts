/** Bytes of file data per chunk request: decimal, not 512 KiB. */
export const CHUNK_SIZE = 500000;

export const PHOTO_NAME = 'photo.jpg';

/**
 * The chunk of the file that begins at `start`: at most CHUNK_SIZE bytes, carrying the file's media
 * type; an empty file has one empty chunk. A slice only points into the file: its bytes are read
 * when the chunk is sent.
 */
export function chunkAt(file: Blob, start: number): Blob {
  return file.slice(start, Math.min(start + CHUNK_SIZE, file.size), file.type);
}

/** The bytes of a camera photo's data URL, with the media type its header names; null when it is no such URL. */
export function decodeDataUrl(dataUrl: string): Blob | null {
  const comma = dataUrl.indexOf(',');
  const header = comma < 0 ? '' : dataUrl.slice(0, comma);
  const colon = header.indexOf(':');
  const semicolon = header.indexOf(';');
  if (!header.startsWith('data:') || semicolon < colon || !header.slice(semicolon).includes('base64')) return null;
  let binary: string;
  try {
    binary = atob(dataUrl.slice(comma + 1));
  } catch {
    return null;
  }
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes], { type: header.slice(colon + 1, semicolon) });
}

/** One chunk request's form, fields in the order the service reads them. */
export function chunkForm(chunk: Blob, fileName: string, final: boolean, uploadIdentifier: string | number | null): FormData {
  const form = new FormData();
  form.append('finalChunk', final ? 'true' : 'false');
  form.append('file', chunk, fileName);
  form.append('upload_identifier', uploadIdentifier === null ? 'null' : String(uploadIdentifier));
  return form;
}
