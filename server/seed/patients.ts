import type { Db } from '../db';
import { localDateTime } from '../dates';
import type { AccountKey } from './accounts';
import { insert } from './insert';

type Ids = Record<AccountKey, number>;

interface Prescription {
  patient: AccountKey;
  title: string;
  sessions: number;
  sets: number | null;
  repetitions: number | null;
  time: number | null;
}

// The other patients' exercises, with amounts of every kind the form shows.
const PRESCRIPTIONS: Prescription[] = [
  { patient: 'tweestaps', title: 'Traplopen', sessions: 1, sets: null, repetitions: 12, time: 0.08 },
  { patient: 'lotte', title: 'Hinkelen', sessions: 2, sets: 2, repetitions: 10, time: null },
  { patient: 'daan', title: 'Opdrukken', sessions: 1, sets: 1, repetitions: 5, time: null },
];

/**
 * The professionals' side of the demo: Tom's team of two (so the teams have one, two and three
 * names), prescriptions for the patients that have exercise tasks, each with the files and
 * picture of its tasks. Runs after the exercise seed.
 */
export function seedPatients(db: Db, id: Ids, now: Date): void {
  const created = localDateTime(now);
  insert(db, 'care_team', { patient_id: id.tweestaps, member_id: id.ergo, can_message: 1 });

  // Balance on one leg is held for 30 seconds.
  db.prepare('UPDATE exercise_prescriptions SET time = 0.5 WHERE patient_id = ? AND title = ?').run(id.patient, 'Balans op één been');

  for (const exercise of PRESCRIPTIONS) {
    const task = db
      .prepare<[number, string], { description: string | null }>('SELECT description FROM exercise_tasks WHERE patient_id = ? AND title = ? LIMIT 1')
      .get(id[exercise.patient], exercise.title);
    const prescriptionId = insert(db, 'exercise_prescriptions', {
      patient_id: id[exercise.patient],
      professional_id: id.fysio,
      title: exercise.title,
      description: task?.description ?? '',
      sessions: exercise.sessions,
      sets: exercise.sets,
      repetitions: exercise.repetitions,
      time: exercise.time,
      created_at: created,
    });
    db.prepare('UPDATE exercise_tasks SET prescription_id = ? WHERE patient_id = ? AND title = ?').run(prescriptionId, id[exercise.patient], exercise.title);
  }

  const prescriptions = db.prepare<[], { id: number; title: string }>('SELECT id, title FROM exercise_prescriptions ORDER BY id').all();
  for (const prescription of prescriptions) {
    const task = db
      .prepare<[number], { id: number; thumbnail_file_id: number | null }>(
        'SELECT id, thumbnail_file_id FROM exercise_tasks WHERE prescription_id = ? ORDER BY id LIMIT 1',
      )
      .get(prescription.id);
    if (!task) continue;
    const media = db
      .prepare<[number], { media_id: number; type: string }>(
        `SELECT tm.media_id, m.type FROM exercise_task_media tm JOIN media_attachments m ON m.id = tm.media_id
         WHERE tm.task_id = ? ORDER BY tm.position`,
      )
      .all(task.id);
    const ids = media.map((row) => row.media_id);
    // Without a picture among its files the exercise gets its task's picture as one.
    if (!media.some((row) => row.type === 'image') && task.thumbnail_file_id !== null) {
      ids.push(insert(db, 'media_attachments', { type: 'image', name: prescription.title, file_id: task.thumbnail_file_id }));
    }
    ids.forEach((mediaId, position) => insert(db, 'exercise_prescription_media', { prescription_id: prescription.id, media_id: mediaId, position }));
  }
}
