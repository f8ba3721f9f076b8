/*
 * Inserts four goals for the patient account with target dates counted from `now`. The cases
 * differ on purpose-relevant fields: target date or none, date achieved or none, and status 0 or
 * 2.
 */
import type { Db } from '../db';
import { dayAt, localDate } from '../dates';
import type { AccountKey } from './accounts';
import { insert } from './insert';

/** The patient's goals, open and completed mixed, so the app has to put the open ones first. */
export function seedGoals(db: Db, id: Record<AccountKey, number>, now: Date): void {
  const day = (offset: number) => localDate(dayAt(offset, 0, 0, now));
  // `status` comes after `achieved`, so a goal that sets a status without a date has to pass null
  // explicitly, as the last one does.
  const goal = (text: string, method: string, target: string | null, achieved: string | null = null, status = 0) =>
    insert(db, 'goals', { user_id: id.patient, goal: text, method, target_date: target, status, date_achieved: achieved });
  goal('Zelfstandig traplopen', 'Elke dag 2× de trap op en af, met de leuning', day(30));
  // date_achieved is a full UTC timestamp from toISOString, while target_date is a local date
  // without a time.
  goal('Tien minuten wandelen zonder pauze', 'Het wandelschema volgen', day(-10), dayAt(-3, 14, 30, now).toISOString(), 2);
  goal('Traplopen / fietsen naar het werk?', 'Eerst met hulp, dan alleen', null);
  goal('Zonder krukken lopen', 'De oefeningen van de fysiotherapeut doen', day(-20), null, 2);
}
