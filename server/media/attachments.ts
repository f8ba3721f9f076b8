import type { Db } from '../db';
import { UploadRefusal } from './uploads';

/** An uploaded video is "transcoding" for this long after its last chunk came in. */
export const UPLOAD_PROCESSING_MS = 15_000;

/** The media type's family as attachments name it; everything else is a document. */
export function attachmentType(mimeType: string): 'image' | 'video' | 'audio' | 'document' {
  const family = mimeType.split('/', 1)[0];
  return family === 'image' || family === 'video' || family === 'audio' ? family : 'document';
}

function uploadIds(ids: unknown): number[] {
  if (ids === undefined || ids === null) return [];
  const valid = (id: unknown) =>
    (typeof id === 'number' && Number.isSafeInteger(id) && id > 0) || (typeof id === 'string' && /^[1-9]\d{0,14}$/.test(id));
  if (!Array.isArray(ids) || !ids.every(valid)) {
    throw new UploadRefusal(400, 'upload_identifiers must be a list of upload ids');
  }
  return [...new Set(ids.map(Number))];
}

/**
 * Makes a media attachment of each finished upload of the user that a form sent in
 * `upload_identifiers` (in the order given, a repeated id once) and gives the new
 * media_attachments ids, for the caller to link to its record. Nothing is written when an id
 * is unknown, someone else's or not finished: that throws a refusal with status 400.
 */
export function attachUploads(db: Db, userId: number, identifiers: unknown): number[] {
  const ids = uploadIds(identifiers);
  const find = db.prepare<[number], { owner_id: number; file_id: number | null; finished_at: number | null; mime_type: string }>(
    'SELECT u.owner_id, u.file_id, u.finished_at, f.mime_type FROM uploads u LEFT JOIN files f ON f.id = u.file_id WHERE u.id = ?',
  );
  const uploads = ids.map((id) => {
    const upload = find.get(id);
    if (!upload || upload.owner_id !== userId || upload.file_id === null || upload.finished_at === null) {
      throw new UploadRefusal(400, `Upload ${id} is not a finished upload of yours`);
    }
    return { fileId: upload.file_id, finishedAt: upload.finished_at, type: attachmentType(upload.mime_type) };
  });
  const insert = db.prepare('INSERT INTO media_attachments (type, file_id, processed_at) VALUES (?, ?, ?)');
  return db.transaction(() =>
    uploads.map(({ fileId, finishedAt, type }) =>
      Number(insert.run(type, fileId, type === 'video' ? finishedAt + UPLOAD_PROCESSING_MS : null).lastInsertRowid),
    ),
  )();
}
