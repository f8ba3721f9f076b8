/*
 * Turns the name of a file in the messages asset folder into database rows. The outer call fixes
 * the database, asset folder and creation time; the function it returns inserts a files row for
 * the main file and for any extra given. The attachment row comes last, because it stores the ids
 * of those files, and its own id is handed back.
 */
import { statSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from '../db';
import { insert } from './insert';

const FOLDER = 'messages';
const MIME: Record<string, string> = { jpg: 'image/jpeg', mp4: 'video/mp4', mp3: 'audio/mpeg', pdf: 'application/pdf', csv: 'text/csv' };

export interface MediaExtras {
  large?: string;
  thumbnail?: string;
  poster?: string;
  /** Unix ms until which a video is still being converted. */
  processedAt?: number;
}

/** Files of server/static-files/messages as the writer's files, and media attachments made of them. */
export function messageMedia(db: Db, assetsDir: string, created: string) {
  // statSync throws when the asset is absent, which stops the seed. Repeated names are not merged:
  // two calls with knie-oefening-still.jpg give two files rows.
  const file = (ownerId: number, name: string): number => {
    const storage = `${FOLDER}/${name}`;
    return insert(db, 'files', {
      owner_id: ownerId,
      filename: name,
      mime_type: MIME[name.slice(name.lastIndexOf('.') + 1)] ?? 'application/octet-stream',
      size: statSync(join(assetsDir, storage)).size,
      storage: `asset:${storage}`,
      created_at: created,
    });
  };
  return (ownerId: number, type: string, name: string, extras: MediaExtras = {}): number =>
    insert(db, 'media_attachments', {
      type,
      file_id: file(ownerId, name),
      large_file_id: extras.large ? file(ownerId, extras.large) : null,
      thumbnail_file_id: extras.thumbnail ? file(ownerId, extras.thumbnail) : null,
      poster_file_id: extras.poster ? file(ownerId, extras.poster) : null,
      processed_at: extras.processedAt ?? null,
    });
}
