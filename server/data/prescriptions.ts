import type { FastifyRequest } from 'fastify';
import { attachUploads } from '../media/attachments';
import type { AppContext } from '../context';
import type { Db } from '../db';
import { localDate, localDateTime } from '../dates';
import { fileLink } from '../media/files';

export interface PrescriptionRow {
  id: number;
  patient_id: number;
  professional_id: number | null;
  title: string;
  description: string;
  sessions: number;
  sets: number | null;
  repetitions: number | null;
  time: number | null;
}

/** The amounts as the prescription form reads them: a number, or "" for no indication. */
export interface Instructions {
  sessions: number;
  sets: number | '';
  repetitions: number | '';
  time: number | '';
}

export interface PrescribedExercise {
  id: number;
  title: string;
  thumbnail: string | null;
  description: string;
  instructions: Instructions;
}

/** A checked prescription; planned days are "YYYY-MM-DD". */
export interface PrescriptionInput {
  title: string;
  description: string;
  sessions: number;
  sets: number | null;
  repetitions: number | null;
  time: number | null;
  startDates: string[];
  /** The `upload_identifiers` as sent; checked when the files are attached. */
  uploads: unknown;
}

const COLUMNS = 'id, patient_id, professional_id, title, description, sessions, sets, repetitions, time';

// The first file that has a picture gives it: an image's thumbnail, a video's still.
const THUMBNAIL_SQL = `SELECT file_id FROM (
     SELECT CASE WHEN m.type = 'image' THEN COALESCE(m.thumbnail_file_id, m.large_file_id, m.file_id)
            WHEN m.type IN ('video', 'vimeo') THEN m.poster_file_id END AS file_id, pm.position, m.id
       FROM exercise_prescription_media pm JOIN media_attachments m ON m.id = pm.media_id
     WHERE pm.prescription_id = ?)
   WHERE file_id IS NOT NULL ORDER BY position, id LIMIT 1`;

function thumbnailFileOf(db: Db, prescriptionId: number): number | null {
  return db.prepare<[number], { file_id: number | null }>(THUMBNAIL_SQL).get(prescriptionId)?.file_id ?? null;
}

function mediaIdsOf(db: Db, prescriptionId: number): number[] {
  return db
    .prepare<[number], { media_id: number }>('SELECT media_id FROM exercise_prescription_media WHERE prescription_id = ? ORDER BY position, media_id')
    .all(prescriptionId)
    .map((row) => row.media_id);
}

const orEmpty = (value: number | null): number | '' => (value === null ? '' : value);

export function prescriptionsOf(ctx: AppContext, request: FastifyRequest, patientId: number): PrescribedExercise[] {
  return ctx.db
    .prepare<[number], PrescriptionRow>(`SELECT ${COLUMNS} FROM exercise_prescriptions WHERE patient_id = ? ORDER BY id`)
    .all(patientId)
    .map((row) => {
      const thumbnail = thumbnailFileOf(ctx.db, row.id);
      return {
        id: row.id,
        title: row.title,
        thumbnail: thumbnail === null ? null : fileLink(ctx, request, thumbnail),
        description: row.description,
        instructions: { sessions: row.sessions, sets: orEmpty(row.sets), repetitions: orEmpty(row.repetitions), time: orEmpty(row.time) },
      };
    });
}

export function findPrescription(db: Db, id: number): PrescriptionRow | undefined {
  return db.prepare<[number], PrescriptionRow>(`SELECT ${COLUMNS} FROM exercise_prescriptions WHERE id = ?`).get(id);
}

const SHORT_TIMES = new Map([
  [0.08, 5],
  [0.16, 10],
  [0.5, 30],
]);

const plural = (count: number, one: string, many: string) => `${count} ${count === 1 ? one : many}`;

/** The amounts as the patient's exercise shows them, e.g. "3 sets · 10 herhalingen · 30 seconden". */
export function cyclesText(input: Pick<PrescriptionInput, 'sets' | 'repetitions' | 'time'>): string | null {
  const parts: string[] = [];
  if (input.sets !== null) parts.push(plural(input.sets, 'set', 'sets'));
  if (input.repetitions !== null) parts.push(plural(input.repetitions, 'herhaling', 'herhalingen'));
  if (input.time !== null) {
    // The short times are rounded minutes: 0.08 is 5 seconds, 0.16 is 10.
    const seconds = SHORT_TIMES.get(input.time);
    parts.push(seconds === undefined ? plural(input.time, 'minuut', 'minuten') : `${seconds} seconden`);
  }
  return parts.length === 0 ? null : parts.join(' · ');
}

/** Tasks that have not been touched yet, from today on: these follow changes of their prescription. */
const UNTOUCHED_FUTURE = 'prescription_id = ? AND date >= ? AND progress = 0 AND skipped_at IS NULL';

function linkTaskMedia(db: Db, taskId: number, mediaIds: number[]): void {
  db.prepare('DELETE FROM exercise_task_media WHERE task_id = ?').run(taskId);
  const link = db.prepare('INSERT INTO exercise_task_media (task_id, media_id, position) VALUES (?, ?, ?)');
  mediaIds.forEach((mediaId, position) => link.run(taskId, mediaId, position));
}

/** One task per planned day; a day that already has a task of this prescription keeps it. */
function planDays(db: Db, prescription: PrescriptionRow, days: string[], at: string): void {
  const exists = db.prepare('SELECT 1 FROM exercise_tasks WHERE prescription_id = ? AND date = ?');
  const insert = db.prepare(
    `INSERT INTO exercise_tasks (patient_id, prescription_id, date, title, description, cycles, sessions, thumbnail_file_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const thumbnail = thumbnailFileOf(db, prescription.id);
  const media = mediaIdsOf(db, prescription.id);
  for (const day of days) {
    if (exists.get(prescription.id, day) !== undefined) continue;
    const taskId = Number(
      insert.run(
        prescription.patient_id,
        prescription.id,
        day,
        prescription.title,
        prescription.description === '' ? null : prescription.description,
        cyclesText(prescription),
        prescription.sessions,
        thumbnail,
        at,
      ).lastInsertRowid,
    );
    linkTaskMedia(db, taskId, media);
  }
}

function replaceMedia(db: Db, prescriptionId: number, mediaIds: number[]): void {
  db.prepare('DELETE FROM exercise_prescription_media WHERE prescription_id = ?').run(prescriptionId);
  const link = db.prepare('INSERT INTO exercise_prescription_media (prescription_id, media_id, position) VALUES (?, ?, ?)');
  mediaIds.forEach((mediaId, position) => link.run(prescriptionId, mediaId, position));
}

/** Prescribes an exercise and plans it on the chosen days; an upload that is not the writer's throws a refusal and nothing is kept. */
export function createPrescription(db: Db, professionalId: number, patientId: number, input: PrescriptionInput, now = new Date()): number {
  const at = localDateTime(now);
  return db.transaction(() => {
    const media = attachUploads(db, professionalId, input.uploads);
    const id = Number(
      db
        .prepare(
          `INSERT INTO exercise_prescriptions (patient_id, professional_id, title, description, sessions, sets, repetitions, time, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(patientId, professionalId, input.title, input.description, input.sessions, input.sets, input.repetitions, input.time, at).lastInsertRowid,
    );
    replaceMedia(db, id, media);
    planDays(db, findPrescription(db, id) as PrescriptionRow, input.startDates, at);
    return id;
  })();
}

/**
 * Changes a prescription and the tasks of it that lie ahead untouched; new files replace the
 * old ones, no files keep them. Newly chosen days are planned as well.
 */
export function updatePrescription(db: Db, writerId: number, prescription: PrescriptionRow, input: PrescriptionInput, now = new Date()): void {
  const at = localDateTime(now);
  db.transaction(() => {
    const media = attachUploads(db, writerId, input.uploads);
    db.prepare('UPDATE exercise_prescriptions SET title = ?, description = ?, sessions = ?, sets = ?, repetitions = ?, time = ? WHERE id = ?').run(
      input.title,
      input.description,
      input.sessions,
      input.sets,
      input.repetitions,
      input.time,
      prescription.id,
    );
    if (media.length > 0) replaceMedia(db, prescription.id, media);
    const updated = findPrescription(db, prescription.id) as PrescriptionRow;
    const today = localDate(now);
    const tasks = db
      .prepare<[number, string], { id: number }>(`SELECT id FROM exercise_tasks WHERE ${UNTOUCHED_FUTURE}`)
      .all(prescription.id, today);
    const change = db.prepare('UPDATE exercise_tasks SET title = ?, description = ?, cycles = ?, sessions = ?, thumbnail_file_id = ? WHERE id = ?');
    const thumbnail = thumbnailFileOf(db, prescription.id);
    for (const task of tasks) {
      change.run(updated.title, updated.description === '' ? null : updated.description, cyclesText(updated), updated.sessions, thumbnail, task.id);
      if (media.length > 0) linkTaskMedia(db, task.id, media);
    }
    planDays(db, updated, input.startDates, at);
  })();
}

/** Removes a prescription with its untouched tasks from today on; days already done or skipped stay in the patient's history. */
export function deletePrescription(db: Db, prescription: PrescriptionRow, now = new Date()): void {
  db.transaction(() => {
    db.prepare(`DELETE FROM exercise_tasks WHERE ${UNTOUCHED_FUTURE}`).run(prescription.id, localDate(now));
    db.prepare('DELETE FROM exercise_prescriptions WHERE id = ?').run(prescription.id);
  })();
}
