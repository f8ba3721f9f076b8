// The one place where messages and notebook messages meet their attached files.
import type { FastifyRequest } from 'fastify';
import { attachUploads } from './attachments';
import type { AppContext } from '../context';
import type { Db } from '../db';
import { displayDateTime } from '../dates';
import { fileLink } from './files';
import { MEDIA_COLUMNS, mediaRecord, type MediaRecord, type MediaRow } from './records';

export type MessageKind = 'message' | 'notepad';

// Table names come from this map only.
const LINKS: Record<MessageKind, string> = { message: 'message_media', notepad: 'notepad_message_media' };

/** Attaches the user's finished uploads named in `upload_identifiers` to a message, in the order sent. */
export function attachSentUploads(db: Db, kind: MessageKind, userId: number, messageId: number, identifiers: unknown): void {
  const link = db.prepare(`INSERT INTO ${LINKS[kind]} (message_id, media_id, position) VALUES (?, ?, ?)`);
  attachUploads(db, userId, identifiers).forEach((mediaId, position) => link.run(messageId, mediaId, position));
}

function attachmentRecord(ctx: AppContext, request: FastifyRequest, row: MediaRow, now: number): MediaRecord {
  const record = mediaRecord(ctx, request, row, now);
  // A still is shown beside the processing text as soon as there is one.
  if (record.vimeo_status === 'transcoding' && row.poster_file_id !== null) record.vimeo_poster = fileLink(ctx, request, row.poster_file_id);
  return record;
}

/** The attachments of a message, in their order; always a list. */
export function attachmentsOf(ctx: AppContext, request: FastifyRequest, kind: MessageKind, messageId: number, now = Date.now()): MediaRecord[] {
  return ctx.db
    .prepare<[number], MediaRow>(
      `SELECT ${MEDIA_COLUMNS} FROM ${LINKS[kind]} l
         JOIN media_attachments m ON m.id = l.media_id JOIN files f ON f.id = m.file_id
       WHERE l.message_id = ? ORDER BY l.position, m.id`,
    )
    .all(messageId)
    .map((row) => attachmentRecord(ctx, request, row, now));
}

export interface OwnVideo {
  vimeo_url: string | null;
  vimeo_poster: string | null;
}

/** The video on the message itself, once it can be played. */
export function ownVideoOf(ctx: AppContext, request: FastifyRequest, mediaId: number | null, now = Date.now()): OwnVideo {
  const row =
    mediaId === null
      ? undefined
      : ctx.db.prepare<[number], MediaRow>(`SELECT ${MEDIA_COLUMNS} FROM media_attachments m JOIN files f ON f.id = m.file_id WHERE m.id = ?`).get(mediaId);
  const record = row ? mediaRecord(ctx, request, row, now) : undefined;
  if (record?.vimeo_status !== 'available' || !record.vimeo_url) return { vimeo_url: null, vimeo_poster: null };
  return { vimeo_url: record.vimeo_url, vimeo_poster: record.vimeo_poster ?? null };
}

/** What a message carries besides its id and its writer. */
export interface MessageContent extends OwnVideo {
  body: string;
  isMine: boolean;
  attachments: MediaRecord[];
  created_at: string;
}

export interface MessageContentRow {
  message_id: number;
  body: string;
  created_at: string;
  video_media_id: number | null;
}

export function messageContent(
  ctx: AppContext,
  request: FastifyRequest,
  kind: MessageKind,
  row: MessageContentRow,
  isMine: boolean,
  now = Date.now(),
): MessageContent {
  return {
    body: row.body,
    isMine,
    attachments: attachmentsOf(ctx, request, kind, row.message_id, now),
    ...ownVideoOf(ctx, request, row.video_media_id, now),
    created_at: displayDateTime(row.created_at),
  };
}
