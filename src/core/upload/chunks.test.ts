// @vitest-environment node
// Node's FormData follows the standard for file names of Blob parts; happy-dom's does not.
import { describe, expect, it } from 'vitest';
import { CHUNK_SIZE, chunkAt, chunkForm, decodeDataUrl } from './chunks';

/** A file that refuses to be read whole: cutting may only slice it. */
function unreadableFile(size: number, type = 'video/mp4'): File {
  const file = new File([new Uint8Array(size).map((_, i) => i % 251)], 'knie.mp4', { type });
  const refuse = () => {
    throw new Error('the whole file was read');
  };
  // Own properties shadow the readers Blob inherits, so a whole read throws, while slice still
  // works and returns an ordinary Blob without these overrides.
  Object.assign(file, { arrayBuffer: refuse, text: refuse, stream: refuse, bytes: refuse });
  return file;
}

/** Every chunk of the file, as an upload takes them one after the other. */
function allChunks(file: Blob): Blob[] {
  // Cut outside the loop because an empty file still has one chunk of 0 bytes, which a loop
  // bounded by file.size would skip.
  const chunks = [chunkAt(file, 0)];
  // The strict bound stops at an exact multiple: for 1000000 bytes start takes only the value
  // 500000, so no empty third chunk follows.
  for (let start = CHUNK_SIZE; start < file.size; start += CHUNK_SIZE) chunks.push(chunkAt(file, start));
  return chunks;
}

describe('chunkAt', () => {
  it.each([
    [CHUNK_SIZE, [CHUNK_SIZE]],
    [CHUNK_SIZE + 1, [CHUNK_SIZE, 1]],
    [2 * CHUNK_SIZE, [CHUNK_SIZE, CHUNK_SIZE]],
    [1234, [1234]],
    [0, [0]],
  ])('cuts %i bytes into chunks of %j bytes without reading the file', (size, sizes) => {
    const chunks = allChunks(unreadableFile(size));
    expect(chunks.map((chunk) => chunk.size)).toEqual(sizes);
    expect(chunks.every((chunk) => chunk.type === 'video/mp4')).toBe(true);
  });

  it('keeps every byte in order', async () => {
    // The pattern repeats every 256 bytes and CHUNK_SIZE leaves a remainder of 32 against that, so
    // chunks joined in the wrong order would not compare equal.
    const bytes = new Uint8Array(CHUNK_SIZE * 2 + 7).map((_, i) => (i * 7) % 256);
    const chunks = allChunks(new Blob([bytes]));
    // Compared as buffers: a deep comparison of a million numbers takes seconds.
    expect(Buffer.from(await new Blob(chunks).arrayBuffer()).equals(bytes)).toBe(true);
    expect(Buffer.from(await chunks[2]!.arrayBuffer()).equals(bytes.subarray(2 * CHUNK_SIZE))).toBe(true);
  });
});

describe('decodeDataUrl', () => {
  it('takes the media type from the header and the bytes from the base64 part', async () => {
    const photo = decodeDataUrl('data:image/png;base64,iVBORw0K')!;
    expect(photo.type).toBe('image/png');
    expect([...new Uint8Array(await photo.arrayBuffer())]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a]);
  });

  // The first two have no comma, so the header is empty and fails the `data:` test. The third has
  // no semicolon, whose index -1 lies before the colon. The last passes the header checks and
  // makes atob throw.
  it.each([
    ['no data URL', 'https://example.org/photo.jpg'],
    ['no comma', 'data:image/jpeg;base64'],
    ['no base64 marker', 'data:image/jpeg,abc'],
    ['broken base64', 'data:image/jpeg;base64,@@@'],
  ])('gives null for %s', (_case, url) => {
    expect(decodeDataUrl(url)).toBeNull();
  });
});

describe('chunkForm', () => {
  it('holds finalChunk, file and upload_identifier in that order', () => {
    const chunk = new Blob(['abc'], { type: 'image/jpeg' });
    const form = chunkForm(chunk, 'knie.jpg', false, 981);
    // FormData lists its keys in the order they were appended, so this checks the order of the
    // append calls.
    expect([...form.keys()]).toEqual(['finalChunk', 'file', 'upload_identifier']);
    expect(form.get('finalChunk')).toBe('false');
    expect(form.get('upload_identifier')).toBe('981');
    const file = form.get('file') as File;
    expect({ name: file.name, type: file.type, size: file.size }).toEqual({ name: 'knie.jpg', type: 'image/jpeg', size: 3 });
  });

  // Form fields hold text, so a null id goes out as the word `null` instead of the field being
  // left out.
  it.each([
    [true, null, 'true', 'null'],
    [false, 'u-7', 'false', 'u-7'],
  ])('writes final %s and id %j as %j and %j', (final, id, finalText, idText) => {
    const form = chunkForm(new Blob(['x']), 'x', final, id);
    expect([form.get('finalChunk'), form.get('upload_identifier')]).toEqual([finalText, idText]);
  });
});
