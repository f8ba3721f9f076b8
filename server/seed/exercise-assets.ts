/*
 * Gives two helpers bound to one database, owner and creation time: `file` inserts the row for a
 * stored asset, and `media` calls it first to get the file id that its own row needs.
 */
import { statSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from '../db';
import { insert } from './insert';

/**
 * An extension outside this table gives undefined as MIME type, so a new kind of asset needs an
 * entry here.
 */
const MIME: Record<string, string> = { jpg: 'image/jpeg', mp4: 'video/mp4', mp3: 'audio/mpeg', pdf: 'application/pdf' };

/** Stored files and media records for the committed exercise media, as one owner uploaded them. */
export function exerciseAssets(db: Db, assetsDir: string, ownerId: number, created: string) {
  // A call inserts a new row even for a name used before; statSync throws when the asset does not
  // exist.
  const file = (name: string): number => {
    const storage = `exercises/${name}`;
    return insert(db, 'files', {
      owner_id: ownerId,
      filename: name,
      mime_type: MIME[name.slice(name.lastIndexOf('.') + 1)],
      size: statSync(join(assetsDir, storage)).size,
      storage: `asset:${storage}`,
      created_at: created,
    });
  };
  const media = (type: string, name: string | null, filename: string, extra: Record<string, number | null> = {}) =>
    insert(db, 'media_attachments', { type, name, file_id: file(filename), ...extra });
  return { file, media };
}
