/*
 * Turns the database row of an attachment into the record the app receives. A query selects
 * `MEDIA_COLUMNS` to get a `MediaRow`, and `mediaRecord` replaces its file ids with signed links.
 * Depending on the type it adds picture sizes or a video status, which is worked out from the time
 * passed in and not stored.
 */
import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { fileLink } from './files';

/** A row of media_attachments with the stored file's name. */
export interface MediaRow {
  id: number;
  type: string;
  name: string | null;
  filename: string;
  file_id: number;
  large_file_id: number | null;
  thumbnail_file_id: number | null;
  sd_file_id: number | null;
  poster_file_id: number | null;
  /**
   * Moment in epoch milliseconds at which processing ends; null means there is nothing to wait
   * for.
   */
  processed_at: number | null;
}

interface Link {
  downloadLink: string;
}

/** One attached file as every reader of the app takes it. */
export interface MediaRecord {
  type: string;
  name?: string;
  filename: string;
  downloadLink: string;
  original?: Link;
  large?: Link;
  thumbnail?: Link;
  sd?: Link;
  vimeo_status?: 'transcoding' | 'available';
  vimeo_url?: string;
  vimeo_poster?: string;
}

/**
 * A query using this list must alias media_attachments as `m` and files as `f`.
 */
export const MEDIA_COLUMNS = `m.id, m.type, m.name, f.filename, m.file_id, m.large_file_id, m.thumbnail_file_id,
  m.sd_file_id, m.poster_file_id, m.processed_at`;

export const isVideo = (row: Pick<MediaRow, 'type'>): boolean => row.type === 'video' || row.type === 'vimeo';

export function isProcessing(row: Pick<MediaRow, 'processed_at'>, now: number): boolean {
  return row.processed_at !== null && row.processed_at > now;
}

export function mediaRecord(ctx: AppContext, request: FastifyRequest, row: MediaRow, now: number = Date.now()): MediaRecord {
  const link = (fileId: number): Link => ({ downloadLink: fileLink(ctx, request, fileId) });
  const record: MediaRecord = {
    type: row.type,
    ...(row.name === null ? {} : { name: row.name }),
    filename: row.filename,
    downloadLink: fileLink(ctx, request, row.file_id),
  };
  if (row.type === 'image') {
    record.original = link(row.file_id);
    record.large = link(row.large_file_id ?? row.file_id);
    // Takes the smallest picture there is: with no thumbnail and `large_file_id` 7 it links file
    // 7, and with neither it links the original.
    record.thumbnail = link(row.thumbnail_file_id ?? row.large_file_id ?? row.file_id);
  }
  if (isVideo(row)) {
    // The `sd` link is set during processing too, so readers must go by `vimeo_status` to know
    // whether the video can be played.
    const sd = link(row.sd_file_id ?? row.file_id);
    record.sd = sd;
    if (isProcessing(row, now)) {
      record.vimeo_status = 'transcoding';
    } else {
      record.vimeo_status = 'available';
      record.vimeo_url = sd.downloadLink;
      if (row.poster_file_id !== null) record.vimeo_poster = fileLink(ctx, request, row.poster_file_id);
    }
  }
  return record;
}
