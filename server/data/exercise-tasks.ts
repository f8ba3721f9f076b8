/*
 * Turns a patient's stored exercise tasks into the records the app shows, and records finished
 * sessions, skips and notes. A task's status is derived from its counters and skip time whenever
 * it is needed, so the list, the detail and the check before a change agree. Ownership is checked
 * in the lookup by user and task id; building the detail and changing the status work on the row
 * they are given and do not check it again. File ids become links and stored times become display
 * texts only on the way out.
 */
import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { displayDateTime, localDate, localDateTime } from '../dates';
import { fileLink } from '../media/files';
import { isProcessing, isVideo, MEDIA_COLUMNS, mediaRecord, type MediaRecord, type MediaRow } from '../media/records';
import { pictureOf } from './profile';

export interface TaskRow {
  id: number;
  patient_id: number;
  date: string;
  title: string;
  description: string | null;
  cycles: string | null;
  instructions: string | null;
  sessions: number;
  /**
   * Sessions done so far; the app sees it capped at the number of sessions.
   */
  progress: number;
  /**
   * Null unless the patient skipped the task; completing a session sets it back to null.
   */
  skipped_at: string | null;
  thumbnail_file_id: number | null;
}

export type TaskStatus = 'Completed' | 'Skipped' | 'Open';

/** The list form of a task (the day list and the tablet sidebar). */
export interface TaskSummary {
  id: number;
  title: string;
  thumbnail: string | null;
  status: TaskStatus;
  sessions: number;
  progress: number;
}

export interface TaskComment {
  id: number;
  comment: string;
  sender: { full_name: string; profile_picture: string | null };
  created_at: string;
}

export interface TaskDetail extends TaskSummary {
  date: string;
  media: MediaRecord[];
  vimeo_status?: 'transcoding' | 'available';
  vimeo_poster?: string;
  cycles?: string;
  instructions?: string;
  description?: { value: string };
  comments: TaskComment[];
}

export type StatusAction = 'complete' | 'skip';

const TASK_COLUMNS = `id, patient_id, date, title, description, cycles, instructions, sessions, progress, skipped_at,
  thumbnail_file_id`;

/**
 * Progress is tested before the skip, so a finished task stays Completed whatever its skip time.
 * With 3 sessions, progress 2 and no skip gives Open, and progress 3 gives Completed.
 */
export function statusOf(task: Pick<TaskRow, 'sessions' | 'progress' | 'skipped_at'>): TaskStatus {
  if (task.progress >= task.sessions) return 'Completed';
  return task.skipped_at === null ? 'Open' : 'Skipped';
}

/** The user's own task; another patient's task is as unknown as a missing one. */
export function findOwnTask(ctx: AppContext, userId: number, taskId: number): TaskRow | undefined {
  return ctx.db
    .prepare<[number, number], TaskRow>(`SELECT ${TASK_COLUMNS} FROM exercise_tasks WHERE id = ? AND patient_id = ?`)
    .get(taskId, userId);
}

/**
 * The shared base of the day list and the detail. Progress is capped, so 4 done of 3 is reported
 * as 3.
 */
function summary(ctx: AppContext, request: FastifyRequest, task: TaskRow): TaskSummary {
  return {
    id: task.id,
    title: task.title,
    thumbnail: task.thumbnail_file_id === null ? null : fileLink(ctx, request, task.thumbnail_file_id),
    status: statusOf(task),
    sessions: task.sessions,
    progress: Math.min(task.progress, task.sessions),
  };
}

/**
 * The day is matched as text, so it must be written exactly as the column holds it; a day without
 * tasks gives an empty list.
 */
export function tasksOfDay(ctx: AppContext, request: FastifyRequest, userId: number, day: string): TaskSummary[] {
  return ctx.db
    .prepare<[number, string], TaskRow>(`SELECT ${TASK_COLUMNS} FROM exercise_tasks WHERE patient_id = ? AND date = ? ORDER BY id`)
    .all(userId, day)
    .map((task) => summary(ctx, request, task));
}

/**
 * The media id breaks ties in position, which keeps the order stable. That order matters beyond
 * display: the detail takes its poster from the first video found in it.
 */
function mediaOf(ctx: AppContext, taskId: number): MediaRow[] {
  return ctx.db
    .prepare<[number], MediaRow>(
      `SELECT ${MEDIA_COLUMNS} FROM exercise_task_media tm
         JOIN media_attachments m ON m.id = tm.media_id
         JOIN files f ON f.id = m.file_id
       WHERE tm.task_id = ? ORDER BY tm.position, m.id`,
    )
    .all(taskId);
}

/**
 * Sorting uses the stored time, before it is rewritten for display; the id orders comments written
 * at the same time.
 */
function commentsOf(ctx: AppContext, request: FastifyRequest, taskId: number): TaskComment[] {
  const rows = ctx.db
    .prepare<[number], { id: number; comment: string; created_at: string; full_name: string; first_name: string; picture_file_id: number | null }>(
      `SELECT c.id, c.comment, c.created_at, u.full_name, u.first_name, u.picture_file_id FROM exercise_comments c
         JOIN users u ON u.id = c.sender_id
       WHERE c.task_id = ? ORDER BY c.created_at, c.id`,
    )
    .all(taskId);
  return rows.map((row) => ({
    id: row.id,
    comment: row.comment,
    sender: { full_name: row.full_name || row.first_name, profile_picture: pictureOf(ctx, request, row.picture_file_id) },
    created_at: displayDateTime(row.created_at),
  }));
}

/** The task with its files, processing state and comments; the task's video decides its own status and poster. */
export function taskDetail(ctx: AppContext, request: FastifyRequest, task: TaskRow, now: number = Date.now()): TaskDetail {
  const media = mediaOf(ctx, task.id);
  const video = media.find(isVideo);
  const detail: TaskDetail = {
    ...summary(ctx, request, task),
    date: task.date,
    media: media.map((row) => mediaRecord(ctx, request, row, now)),
    comments: commentsOf(ctx, request, task.id),
  };
  // A task without a video gets neither a status nor a poster field.
  if (video) {
    // One video still in processing marks the whole task as transcoding, even when the first video
    // is ready. The poster is then held back too.
    const processing = media.some((row) => isVideo(row) && isProcessing(row, now));
    detail.vimeo_status = processing ? 'transcoding' : 'available';
    if (!processing && video.poster_file_id !== null) detail.vimeo_poster = fileLink(ctx, request, video.poster_file_id);
  }
  // These columns are left out of the record when null; an empty text is still sent.
  if (task.cycles !== null) detail.cycles = task.cycles;
  if (task.instructions !== null) detail.instructions = task.instructions;
  if (task.description !== null) detail.description = { value: task.description };
  return detail;
}

export type StatusRefusal = 'future' | 'completed';

/**
 * Records one done session ("complete") or a skip; a note that holds text becomes the patient's
 * comment on the task. Completing a skipped task takes the skip back.
 */
export function changeStatus(ctx: AppContext, task: TaskRow, action: StatusAction, note: string, now: Date = new Date()): StatusRefusal | null {
  // Text comparison follows the calendar because the dates put the year first: "2024-05-10" is
  // greater than "2024-05-09". Today's task and older ones can still be changed.
  if (task.date > localDate(now)) return 'future';
  // Judged from the row the caller passed in. A skipped task gets past this, which is what lets a
  // later session undo the skip.
  if (statusOf(task) === 'Completed') return 'completed';
  const at = localDateTime(now);
  // The status change and the note are stored together or not at all, and both use the same time.
  ctx.db.transaction(() => {
    if (action === 'complete') {
      // The addition happens in the database, on the stored count; the caller's row keeps its old
      // values, so it must be read again to show the new state.
      ctx.db.prepare('UPDATE exercise_tasks SET progress = progress + 1, skipped_at = NULL WHERE id = ?').run(task.id);
    } else {
      ctx.db.prepare('UPDATE exercise_tasks SET skipped_at = ? WHERE id = ?').run(at, task.id);
    }
    // A note of blanks alone stores no comment.
    if (note.trim() !== '') {
      ctx.db
        .prepare('INSERT INTO exercise_comments (task_id, sender_id, comment, created_at) VALUES (?, ?, ?, ?)')
        .run(task.id, task.patient_id, note.trim(), at);
    }
  })();
  return null;
}
