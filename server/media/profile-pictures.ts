import { randomBytes } from 'node:crypto';
import { rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { AppContext } from '../context';
import { localDateTime } from '../dates';
import { cleanFileName } from './uploads';

/** A phone photo fits well within this. */
export const MAX_PICTURE_BYTES = 10 * 1024 * 1024;

export type PictureType = 'image/png' | 'image/jpeg';

const STORAGE_PREFIX = 'picture-';
const UPLOADED = `upload:${STORAGE_PREFIX}`;

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const JPEG_SIGNATURE = Buffer.from([0xff, 0xd8, 0xff]);

/** The type the bytes really are; the declared type of a part is not trusted. */
export function sniffPictureType(bytes: Buffer): PictureType | null {
  if (bytes.subarray(0, PNG_SIGNATURE.length).equals(PNG_SIGNATURE)) return 'image/png';
  if (bytes.subarray(0, JPEG_SIGNATURE.length).equals(JPEG_SIGNATURE)) return 'image/jpeg';
  return null;
}

interface PictureRow {
  id: number;
  storage: string;
}

/**
 * Stores the picture as a file of the user and makes it the user's picture; the picture it
 * replaces goes when it was uploaded here (seeded pictures stay).
 */
export async function replaceProfilePicture(
  ctx: AppContext,
  userId: number,
  picture: { bytes: Buffer; type: PictureType; filename: string },
): Promise<number> {
  const storageName = `${STORAGE_PREFIX}${randomBytes(16).toString('hex')}`;
  const target = join(ctx.uploads.dir, storageName);
  await writeFile(target, picture.bytes, { flag: 'wx' });
  let stored: { fileId: number; replaced: string | null };
  try {
    stored = ctx.db.transaction(() => {
      const previous = ctx.db
        .prepare<[number], PictureRow>('SELECT f.id, f.storage FROM users u JOIN files f ON f.id = u.picture_file_id WHERE u.id = ?')
        .get(userId);
      const fileId = Number(
        ctx.db
          .prepare('INSERT INTO files (owner_id, filename, mime_type, size, storage, created_at) VALUES (?, ?, ?, ?, ?, ?)')
          .run(userId, cleanFileName(picture.filename), picture.type, picture.bytes.length, `upload:${storageName}`, localDateTime())
          .lastInsertRowid,
      );
      ctx.db.prepare('UPDATE users SET picture_file_id = ? WHERE id = ?').run(fileId, userId);
      const replaced = previous?.storage.startsWith(UPLOADED) ? previous : null;
      if (replaced) ctx.db.prepare('DELETE FROM files WHERE id = ?').run(replaced.id);
      return { fileId, replaced: replaced ? replaced.storage.slice('upload:'.length) : null };
    })();
  } catch (error) {
    await rm(target, { force: true });
    throw error;
  }
  if (stored.replaced) await rm(join(ctx.uploads.dir, stored.replaced), { force: true });
  return stored.fileId;
}
