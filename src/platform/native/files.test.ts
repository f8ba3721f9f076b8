/*
 * Checks that the base64 text decodes to the same bytes.
 */
import { describe, expect, it } from 'vitest';
import { toBase64 } from './files';

describe('toBase64', () => {
  // The lengths cover the padding cases, exactly one chunk, and 65537 bytes, which leave a third
  // chunk of one byte.
  it.each([0, 1, 2, 3, 0x8000, 0x8000 * 2 + 1])('round-trips %i bytes of every value', async (length) => {
    const bytes = Uint8Array.from({ length }, (_, i) => (i * 37) % 256);
    const text = await toBase64(new Blob([bytes]));
    expect(Uint8Array.from(atob(text), (c) => c.charCodeAt(0))).toEqual(bytes);
  });
});
