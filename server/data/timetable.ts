/*
 * Reads and writes a user's timetable in the database: settings, categories, activities, planned
 * entries and the ordered links from entries to categories. Lookups of settings, categories,
 * activities and entries filter by user id, while changes, removals and entryCategories go by row
 * id alone, so a caller must settle ownership first, for example with activityOf or entryOf. An
 * entry and its category links live in two tables, so creating or changing an entry writes both in
 * one transaction.
 */
import type { Db } from '../db';

export type Level = 'primary' | 'secondary' | 'tertiary';
/**
 * The type does not exist at run time, so this list carries its values for loops and checks. A new
 * level has to be added to both; the compiler does not notice one absent here.
 */
export const LEVELS: readonly Level[] = ['primary', 'secondary', 'tertiary'];

export interface CategoryRow {
  id: number;
  user_id: number;
  level: Level;
  name: string;
  color: string;
  /** Load per hour of an activity in this category. */
  points_per_hour: number;
  /**
   * Sort key in categoriesOf; equal positions fall back to id order.
   */
  position: number;
}

export interface TimetableSettingsRow {
  user_id: number;
  primary_heading: string | null;
  primary_multiple: number;
  secondary_heading: string | null;
  secondary_multiple: number;
  tertiary_heading: string | null;
  tertiary_multiple: number;
}

export interface ActivityRow {
  id: number;
  user_id: number;
  description: string;
  category_id: number | null;
  /** Kept as sent: a number, or the numeric text the app sends. */
  duration_in_minutes: number | string;
  /**
   * Stored from the change as given; no function here derives it from the category.
   */
  points_per_hour: number;
}

export interface EntryRow {
  id: number;
  user_id: number;
  activity_id: number | null;
  description: string;
  /** "YYYY-MM-DD HH:mm", the patient's wall clock. */
  start_at: string;
  end_at: string;
  points: number;
}

export interface EntryChange {
  activity_id: number | null;
  description: string;
  start_at: string;
  end_at: string;
  points: number;
  /**
   * Order matters: the index of each id becomes its stored position.
   */
  categories: number[];
}

export interface ActivityChange {
  description: string;
  category_id: number | null;
  duration_in_minutes: number | string;
  points_per_hour: number;
}

export function settingsOf(db: Db, userId: number): TimetableSettingsRow | undefined {
  return db.prepare<[number], TimetableSettingsRow>('SELECT * FROM timetable_settings WHERE user_id = ?').get(userId);
}

export function categoriesOf(db: Db, userId: number): CategoryRow[] {
  return db
    .prepare<[number], CategoryRow>('SELECT * FROM timetable_categories WHERE user_id = ? ORDER BY position, id')
    .all(userId);
}

export function activitiesOf(db: Db, userId: number): ActivityRow[] {
  return db.prepare<[number], ActivityRow>('SELECT * FROM weigher_activities WHERE user_id = ? ORDER BY id').all(userId);
}

/**
 * Another user's activity gives undefined, just like an id that does not exist.
 */
export function activityOf(db: Db, userId: number, id: number): ActivityRow | undefined {
  return db.prepare<[number, number], ActivityRow>('SELECT * FROM weigher_activities WHERE id = ? AND user_id = ?').get(id, userId);
}

export function createActivity(db: Db, userId: number, change: ActivityChange): number {
  const result = db
    .prepare('INSERT INTO weigher_activities (user_id, description, category_id, duration_in_minutes, points_per_hour) VALUES (?, ?, ?, ?, ?)')
    .run(userId, change.description, change.category_id, change.duration_in_minutes, change.points_per_hour);
  return Number(result.lastInsertRowid);
}

/**
 * Overwrites all four columns, so a caller with a partial change must first fill in the current
 * values.
 */
export function changeActivity(db: Db, id: number, change: ActivityChange): void {
  db.prepare('UPDATE weigher_activities SET description = ?, category_id = ?, duration_in_minutes = ?, points_per_hour = ? WHERE id = ?').run(
    change.description,
    change.category_id,
    change.duration_in_minutes,
    change.points_per_hour,
    id,
  );
}

/** Entries planned from it stay, without their activity. */
export function removeActivity(db: Db, id: number): void {
  // Deletes the activity row only; the entries' activity_id is left to the schema.
  db.prepare('DELETE FROM weigher_activities WHERE id = ?').run(id);
}

/** The entries that start on `day` ("YYYY-MM-DD"), by start. */
export function entriesOn(db: Db, userId: number, day: string): EntryRow[] {
  // Only the start decides the day: an entry from "2024-03-05 23:30" to "2024-03-06 00:30" is
  // listed on the 5th and not on the 6th. The fixed-width text makes alphabetical order the order
  // in time.
  return db
    .prepare<[number, string], EntryRow>("SELECT * FROM timetable_entries WHERE user_id = ? AND substr(start_at, 1, 10) = ? ORDER BY start_at, id")
    .all(userId, day);
}

export function entryOf(db: Db, userId: number, id: number): EntryRow | undefined {
  return db.prepare<[number, number], EntryRow>('SELECT * FROM timetable_entries WHERE id = ? AND user_id = ?').get(id, userId);
}

/** Category ids of each entry, in the order they were given. */
export function entryCategories(db: Db, entryIds: number[]): Map<number, number[]> {
  const byEntry = new Map<number, number[]>(entryIds.map((id) => [id, []]));
  // Prepared once and run per entry. An entry without links yields an empty array, so each
  // requested id has a value in the map.
  const query = db.prepare<[number], { category_id: number }>(
    'SELECT category_id FROM timetable_entry_categories WHERE entry_id = ? ORDER BY position',
  );
  for (const id of entryIds) byEntry.set(id, query.all(id).map((row) => row.category_id));
  return byEntry;
}

/**
 * Replaces the whole set of links. Call it inside a transaction, since the entry has no categories
 * between the delete and the inserts.
 */
function setCategories(db: Db, entryId: number, categories: number[]): void {
  db.prepare('DELETE FROM timetable_entry_categories WHERE entry_id = ?').run(entryId);
  // OR IGNORE skips a row that breaks a uniqueness rule, but a foreign key violation still throws.
  // If a pair may be stored once, [4, 4, 9] keeps 4 at position 0 and 9 at 2; the gap is harmless
  // because reads only sort by position.
  const add = db.prepare('INSERT OR IGNORE INTO timetable_entry_categories (entry_id, category_id, position) VALUES (?, ?, ?)');
  categories.forEach((categoryId, position) => add.run(entryId, categoryId, position));
}

export function createEntry(db: Db, userId: number, change: EntryChange): number {
  // A failure while linking categories also rolls back the new entry. The trailing call runs the
  // function that transaction() returns and passes the id through.
  return db.transaction(() => {
    const result = db
      .prepare('INSERT INTO timetable_entries (user_id, activity_id, description, start_at, end_at, points) VALUES (?, ?, ?, ?, ?, ?)')
      .run(userId, change.activity_id, change.description, change.start_at, change.end_at, change.points);
    const id = Number(result.lastInsertRowid);
    setCategories(db, id, change.categories);
    return id;
  })();
}

/**
 * The id must belong to an existing entry: an UPDATE that matches no row raises no error, and
 * setCategories would still run.
 */
export function changeEntry(db: Db, id: number, change: EntryChange): void {
  db.transaction(() => {
    db.prepare('UPDATE timetable_entries SET activity_id = ?, description = ?, start_at = ?, end_at = ?, points = ? WHERE id = ?').run(
      change.activity_id,
      change.description,
      change.start_at,
      change.end_at,
      change.points,
      id,
    );
    setCategories(db, id, change.categories);
  })();
}

export function removeEntry(db: Db, id: number): void {
  db.prepare('DELETE FROM timetable_entries WHERE id = ?').run(id);
}

/** Days ("YYYY-MM-DD") whose answer carries no legend. */
export function isDayWithoutLegend(db: Db, userId: number, day: string): boolean {
  // COUNT(*) without grouping returns one row even when nothing matches, which is why the non-null
  // assertion holds; n is then 0 and the answer false.
  return db.prepare<[number, string], { n: number }>('SELECT COUNT(*) AS n FROM timetable_plain_days WHERE user_id = ? AND day = ?').get(userId, day)!.n > 0;
}
