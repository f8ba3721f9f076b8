/*
 * Looks straight into the tables behind the screens: finds ids by visible text, gathers a newest
 * record with its related users and files, and counts rows. A few functions write instead, to
 * bring a user, a permission flag or a video into a wanted state. The functions do not call each
 * other and keep nothing between calls, so a result shows the database at that moment. A single
 * record that is not found gives undefined, while the counts and the newest upload id start at 0,
 * which lets a test compare before and after an action.
 */
import type { Db } from '../db';
import { NO_PERMISSIONS, type PermissionRow } from './permissions';

/**
 * Maps each column to its own name if its type is a plain number and to never otherwise; indexing
 * by all keys then drops the nevers. show_care_team and general_instructions fall out because both
 * may be null.
 */
export type NumericFlag = { [K in keyof PermissionRow]: PermissionRow[K] extends number ? K : never }[keyof PermissionRow];

// Reads for browser tests that check what a screen stored; the service itself never needs them.

export interface ExerciseTaskState {
  id: number;
  progress: number;
  skipped_at: string | null;
  comments: string[];
}

/** The user's task of that title on the day ("YYYY-MM-DD"), with its comments oldest first. */
export function exerciseTaskState(db: Db, userId: number, title: string, day: string): ExerciseTaskState | undefined {
  // Matches the title kept on the task itself, not the one on its prescription. A past task keeps
  // its old title after the prescription is renamed, so it is still found under that one.
  const task = db
    .prepare<[number, string, string], Omit<ExerciseTaskState, 'comments'>>(
      'SELECT id, progress, skipped_at FROM exercise_tasks WHERE patient_id = ? AND title = ? AND date = ?',
    )
    .get(userId, title, day);
  if (!task) return undefined;
  // A task without comments gives an empty array, not undefined.
  const comments = db.prepare<[number], { comment: string }>('SELECT comment FROM exercise_comments WHERE task_id = ? ORDER BY id').all(task.id);
  return { ...task, comments: comments.map((row) => row.comment) };
}

export function contentItemId(db: Db, title: string): number | undefined {
  return db.prepare<[string], { id: number }>('SELECT id FROM content_items WHERE title = ?').get(title)?.id;
}

/** The first content block whose body holds the text. */
export function contentBlockId(db: Db, text: string): number | undefined {
  // instr looks for the literal text, so % and _ are no wildcards and case counts. The text must
  // match the body as stored, including any markup in it.
  return db.prepare<[string], { id: number }>("SELECT id FROM content_blocks WHERE instr(body, ?) > 0 ORDER BY id").get(text)?.id;
}

/** The user's questionnaire of that name that is not sent yet. */
export function openQuestionnaireId(db: Db, userId: number, name: string): number | undefined {
  // With several open ones of the same name, the lowest id is taken.
  return db
    .prepare<[number, string], { id: number }>(
      `SELECT qi.id FROM questionnaire_instances qi JOIN questionnaires q ON q.id = qi.questionnaire_id
       WHERE qi.user_id = ? AND q.name = ? AND qi.finished_at IS NULL ORDER BY qi.id`,
    )
    .get(userId, name)?.id;
}

export interface StoredQuestionnaire {
  answers: Record<string, unknown>;
  finished: boolean;
}

export function storedQuestionnaire(db: Db, id: number): StoredQuestionnaire | undefined {
  // Selects by id alone, whoever the user is.
  const row = db
    .prepare<[number], { answers: string | null; finished_at: string | null }>('SELECT answers, finished_at FROM questionnaire_instances WHERE id = ?')
    .get(id);
  // Null answers read as an empty object. Unlike the reading in questionnaires.ts, malformed JSON
  // throws here, so a test fails on it instead of seeing no answers.
  return row && { answers: JSON.parse(row.answers ?? '{}') as Record<string, unknown>, finished: row.finished_at !== null };
}

export function questionnaireCount(db: Db): number {
  // COUNT without grouping gives one row even for an empty table, so the non-null assertion holds.
  return db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM questionnaire_instances').get()!.n;
}

export interface StoredGoal {
  goal: string;
  method: string;
  target_date: string | null;
  status: number;
}

export function storedGoal(db: Db, id: number): StoredGoal | undefined {
  return db.prepare<[number], StoredGoal>('SELECT goal, method, target_date, status FROM goals WHERE id = ?').get(id);
}

export function goalIdOf(db: Db, text: string): number | undefined {
  // Goals of all users are searched; if the text occurs more than once, the lowest id is given.
  return db.prepare<[string], { id: number }>('SELECT id FROM goals WHERE goal = ? ORDER BY id').get(text)?.id;
}

/** The newest upload's id; 0 before the first. */
export function latestUploadId(db: Db): number {
  // MAX over an empty table still gives a row, holding null, and the fallback turns that into 0.
  return db.prepare<[], { id: number | null }>('SELECT MAX(id) AS id FROM uploads').get()?.id ?? 0;
}

/** The uploads assembled into a file, oldest first. */
export function assembledUploadIds(db: Db): number[] {
  return db.prepare<[], { id: number }>('SELECT id FROM uploads WHERE file_id IS NOT NULL ORDER BY id').all().map((row) => row.id);
}

/** The first notebook entry whose body starts with the text. */
export function notebookEntryId(db: Db, start: string): number | undefined {
  // The text is bound twice, once for its length and once for the comparison: "Hel" compares the
  // first 3 characters of each body. Letting SQLite count the length keeps it in the same units as
  // substr, and a % in the text stays literal.
  return db.prepare<[string, string], { id: number }>('SELECT id FROM notepad_entries WHERE substr(body, 1, length(?)) = ? ORDER BY id').get(start, start)?.id;
}

/** Every video still being processed is available from `nowMs` on. */
export function finishVideoProcessing(db: Db, nowMs: number): void {
  // Only times still ahead are pulled back. With nowMs 1000, a row at 1500 becomes 1000, one at
  // 800 stays, and a null stays null because the comparison is not true for it.
  db.prepare('UPDATE media_attachments SET processed_at = ? WHERE processed_at > ?').run(nowMs, nowMs);
}

/** Sets one stored permission flag of the user, as if the permission profile were changed. */
export function setPermissionFlag(db: Db, userId: number, flag: NumericFlag, on: boolean): void {
  // A column name cannot be bound as a parameter, so flag goes into the SQL text and must be a
  // known column first. The typeof test also rejects inherited names such as toString, which `in`
  // accepts, and general_instructions, whose value here is null.
  if (!(flag in NO_PERMISSIONS) || typeof NO_PERMISSIONS[flag] !== 'number') throw new Error(`no permission flag ${flag}`);
  // This only updates: a user without a permissions row gets none, and permissionsOf keeps giving
  // the row with the flags off.
  db.prepare(`UPDATE permissions SET ${flag} = ? WHERE user_id = ?`).run(on ? 1 : 0, userId);
}

export function setUserFunction(db: Db, userId: number, fn: string | null): void {
  // Null clears the stored function.
  db.prepare('UPDATE users SET function = ? WHERE id = ?').run(fn, userId);
}

export function setUserName(db: Db, userId: number, fullName: string): void {
  // Leaves first_name as it is; an empty fullName makes a guardian's list of children fall back to
  // that first name.
  db.prepare('UPDATE users SET full_name = ? WHERE id = ?').run(fullName, userId);
}

export function messageCount(db: Db): number {
  return db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM messages').get()!.n;
}

/** The newest message's body as stored and how many files it carries. */
export function latestMessage(db: Db): { body: string; files: number } | undefined {
  // The subquery counts per message and gives 0 for one without files; an inner join on
  // message_media would drop such a message and return an older one.
  return db
    .prepare<[], { body: string; files: number }>(
      'SELECT m.body, (SELECT COUNT(*) FROM message_media mm WHERE mm.message_id = m.id) AS files FROM messages m ORDER BY m.id DESC LIMIT 1',
    )
    .get();
}

export interface StoredThread {
  id: number;
  subject: string;
  participants: number[];
  filenames: string[];
}

/** The newest thread with its participants' ids (ascending) and the names of the files in its messages. */
export function latestThread(db: Db): StoredThread | undefined {
  // Newest means the highest id, not the latest activity in the thread.
  const thread = db.prepare<[], { id: number; subject: string }>('SELECT id, subject FROM message_threads ORDER BY id DESC LIMIT 1').get();
  if (!thread) return undefined;
  const participants = db
    .prepare<[number], { user_id: number }>('SELECT user_id FROM thread_participants WHERE thread_id = ? ORDER BY user_id')
    .all(thread.id)
    .map((row) => row.user_id);
  // Follows each message to its attachments and on to their main file, so thumbnails are not
  // listed. Names come in message order, then by position within a message, and a file attached
  // twice appears twice.
  const filenames = db
    .prepare<[number], { filename: string }>(
      `SELECT f.filename FROM messages m JOIN message_media mm ON mm.message_id = m.id
       JOIN media_attachments a ON a.id = mm.media_id JOIN files f ON f.id = a.file_id WHERE m.thread_id = ? ORDER BY m.id, mm.position`,
    )
    .all(thread.id)
    .map((row) => row.filename);
  return { ...thread, participants, filenames };
}

export function timetableCategoryId(db: Db, name: string): number | undefined {
  // The lowest id is taken when a name occurs more than once, as in the similar lookups below.
  return db.prepare<[string], { id: number }>('SELECT id FROM timetable_categories WHERE name = ? ORDER BY id').get(name)?.id;
}

export function weigherActivityId(db: Db, description: string): number | undefined {
  return db.prepare<[string], { id: number }>('SELECT id FROM weigher_activities WHERE description = ? ORDER BY id').get(description)?.id;
}

export function timetableEntryId(db: Db, description: string): number | undefined {
  return db.prepare<[string], { id: number }>('SELECT id FROM timetable_entries WHERE description = ? ORDER BY id').get(description)?.id;
}

export function prescriptionId(db: Db, title: string): number | undefined {
  return db.prepare<[string], { id: number }>('SELECT id FROM exercise_prescriptions WHERE title = ? ORDER BY id').get(title)?.id;
}

/** The days ("YYYY-MM-DD", ascending) a prescription is planned on. */
export function plannedDays(db: Db, prescription: number): string[] {
  // Past days and days already done or skipped count too, since no filter on date or progress
  // applies.
  return db
    .prepare<[number], { date: string }>('SELECT date FROM exercise_tasks WHERE prescription_id = ? ORDER BY date')
    .all(prescription)
    .map((row) => row.date);
}

export function prescriptionCount(db: Db, patientId: number): number {
  // Counts prescriptions, not their planned tasks: one planned on three days adds 1.
  return db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM exercise_prescriptions WHERE patient_id = ?').get(patientId)!.n;
}

export interface StoredNotebookEntry {
  id: number;
  owner_id: number;
  creator_id: number;
  is_private: number;
  notified: number[];
  files: Array<{ filename: string; size: number }>;
}

/** The newest notebook entry, who was notified of its messages (ascending ids) and their files. */
export function latestNotebookEntry(db: Db): StoredNotebookEntry | undefined {
  const entry = db
    .prepare<[], Omit<StoredNotebookEntry, 'notified' | 'files'>>('SELECT id, owner_id, creator_id, is_private FROM notepad_entries ORDER BY id DESC LIMIT 1')
    .get();
  if (!entry) return undefined;
  // There is one row per notification, not per user: if user 7 was notified of two messages of
  // this entry, the result is [7, 7].
  const notified = db
    .prepare<[number], { user_id: number }>(
      'SELECT n.user_id FROM notepad_notifications n JOIN notepad_messages m ON m.id = n.message_id WHERE m.entry_id = ? ORDER BY n.user_id',
    )
    .all(entry.id)
    .map((row) => row.user_id);
  // Covers the files of all messages of the entry, in message order and then by position.
  const files = db
    .prepare<[number], { filename: string; size: number }>(
      `SELECT f.filename, f.size FROM notepad_messages m JOIN notepad_message_media l ON l.message_id = m.id
       JOIN media_attachments a ON a.id = l.media_id JOIN files f ON f.id = a.file_id WHERE m.entry_id = ? ORDER BY m.id, l.position`,
    )
    .all(entry.id);
  return { ...entry, notified, files };
}

/** The newest message of a notebook entry and who was notified of it (ascending ids). */
export function latestNotebookMessage(db: Db, entryId: number): { body: string; notified: number[] } | undefined {
  // The id is needed only to find the notifications and is left out of the result.
  const message = db.prepare<[number], { id: number; body: string }>('SELECT id, body FROM notepad_messages WHERE entry_id = ? ORDER BY id DESC LIMIT 1').get(entryId);
  if (!message) return undefined;
  const notified = db
    .prepare<[number], { user_id: number }>('SELECT user_id FROM notepad_notifications WHERE message_id = ? ORDER BY user_id')
    .all(message.id)
    .map((row) => row.user_id);
  return { body: message.body, notified };
}
