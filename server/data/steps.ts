import type { Db } from '../db';
import { localDateTime } from '../dates';

export interface StepRecord {
  id: string;
  source: string;
  measurement_from: string;
  measurement_till: string;
  amount: number;
}

/** Stores the records; a sample id the user already has is skipped. Gives the number stored. */
export function storeSteps(db: Db, userId: number, records: StepRecord[]): number {
  const insert = db.prepare(
    `INSERT INTO step_samples (user_id, sample_id, source, measurement_from, measurement_till, amount, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT (user_id, sample_id) DO NOTHING`,
  );
  const now = localDateTime();
  return db.transaction(() =>
    records.reduce(
      (stored, r) => stored + insert.run(userId, r.id, r.source, r.measurement_from, r.measurement_till, r.amount, now).changes,
      0,
    ),
  )();
}

/** Steps per day ("YYYY-MM-DD", ascending; a day counts where its samples start) and the latest end. */
export function stepSummary(db: Db, userId: number) {
  const days = db
    .prepare<[number], { day: string; total: number }>(
      `SELECT substr(measurement_from, 1, 10) AS day, SUM(amount) AS total FROM step_samples
       WHERE user_id = ? GROUP BY day ORDER BY day`,
    )
    .all(userId);
  const latest = db
    .prepare<[number], { till: string | null }>('SELECT MAX(measurement_till) AS till FROM step_samples WHERE user_id = ?')
    .get(userId)?.till;
  return {
    last_measurements: latest ? { steps: latest } : {},
    steps: Object.fromEntries(days.map(({ day, total }) => [day, Math.round(total)])),
  };
}

/** The samples stored for a user, in the order stored. */
export function stepsOf(db: Db, userId: number): StepRecord[] {
  return db
    .prepare<[number], StepRecord>(
      'SELECT sample_id AS id, source, measurement_from, measurement_till, amount FROM step_samples WHERE user_id = ? ORDER BY id',
    )
    .all(userId);
}
