// The notebook: entries a user may see, one entry with its thread, functions, new entries and replies.
import type { FastifyRequest } from 'fastify';
import { careTeamOf, patientsOf, personRecord, PERSON_COLUMNS, type PersonRow } from './care-team';
import type { AppContext } from '../context';
import type { Db } from '../db';
import { displayDateTime, localDateTime } from '../dates';
import { attachSentUploads, messageContent, type MessageContent, type MessageContentRow } from '../media/message-media';
import { isProfessional, type UserRow } from './users';

export interface EntryRow {
  id: number;
  owner_id: number;
  body: string;
  is_private: number;
  updated_at: string;
}

interface EntryWithCreator extends EntryRow, PersonRow {
  entry_id: number;
}

export interface NotebookEntry {
  id: number;
  creator: { full_name: string; profile_picture: string | null };
  updated_at: string;
  body: string;
}

export interface NotebookMessage extends MessageContent {
  id: number;
  creator: { full_name: string; profile_picture: string | null };
}

/** "DD-MM-YYYY H:mm": the hour of an entry's time goes without a leading zero. */
export const entryTime = (local: string): string => displayDateTime(local).replace(/ 0(\d):/, ' $1:');

// Everyone sees the own notebook, a professional also those of their patients (patients are never
// team members, so one rule serves both); a private entry only its writer. The rule takes the
// user's id three times.
const VISIBLE = `(e.owner_id = ? OR e.owner_id IN (SELECT patient_id FROM care_team WHERE member_id = ?))
  AND (e.is_private = 0 OR e.creator_id = ?)`;

const ENTRY_COLUMNS = `e.id AS entry_id, e.owner_id, e.body, e.is_private, e.updated_at, ${PERSON_COLUMNS}`;

function entryRecord(ctx: AppContext, request: FastifyRequest, row: EntryWithCreator): NotebookEntry {
  return { id: row.entry_id, creator: personRecord(ctx, request, row), updated_at: entryTime(row.updated_at), body: row.body };
}

/**
 * The entries the user may see, newest change first; with a function, only the entries in which
 * someone of that function wrote; with an owner, only that patient's notebook.
 */
export function visibleEntries(ctx: AppContext, request: FastifyRequest, user: UserRow, options: { fn?: string; ownerId?: number } = {}): NotebookEntry[] {
  const conditions = [VISIBLE];
  const params: Array<number | string> = [user.id, user.id, user.id];
  if (options.fn !== undefined) {
    conditions.push('EXISTS (SELECT 1 FROM notepad_messages nm JOIN users w ON w.id = nm.creator_id WHERE nm.entry_id = e.id AND w.function = ?)');
    params.push(options.fn);
  }
  if (options.ownerId !== undefined) {
    conditions.push('e.owner_id = ?');
    params.push(options.ownerId);
  }
  return ctx.db
    .prepare<Array<number | string>, EntryWithCreator>(
      `SELECT ${ENTRY_COLUMNS} FROM notepad_entries e JOIN users u ON u.id = e.creator_id
       WHERE ${conditions.join(' AND ')} ORDER BY e.updated_at DESC, e.id DESC`,
    )
    .all(...params)
    .map((row) => entryRecord(ctx, request, row));
}

/** The entry when the user may see it. */
export function entryFor(db: Db, user: Pick<UserRow, 'id'>, entryId: number): EntryRow | undefined {
  return db
    .prepare<[number, number, number, number], EntryRow>(
      `SELECT e.id, e.owner_id, e.body, e.is_private, e.updated_at FROM notepad_entries e WHERE ${VISIBLE} AND e.id = ?`,
    )
    .get(user.id, user.id, user.id, entryId);
}

export function entryView(ctx: AppContext, request: FastifyRequest, user: UserRow, entry: EntryRow): NotebookEntry & { messages: NotebookMessage[] } {
  const head = ctx.db
    .prepare<[number], EntryWithCreator>(`SELECT ${ENTRY_COLUMNS} FROM notepad_entries e JOIN users u ON u.id = e.creator_id WHERE e.id = ?`)
    .get(entry.id);
  if (!head) throw new Error(`notebook entry ${entry.id} vanished`);
  const now = Date.now();
  const messages = ctx.db
    .prepare<[number], PersonRow & MessageContentRow>(
      `SELECT nm.id AS message_id, nm.body, nm.created_at, nm.video_media_id, ${PERSON_COLUMNS}
         FROM notepad_messages nm JOIN users u ON u.id = nm.creator_id
       WHERE nm.entry_id = ? ORDER BY nm.created_at, nm.id`,
    )
    .all(entry.id)
    .map((row) => ({
      id: row.message_id,
      creator: personRecord(ctx, request, row),
      ...messageContent(ctx, request, 'notepad', row, row.id === user.id, now),
    }));
  return { ...entryRecord(ctx, request, head), messages };
}

/** Opening an entry is how its messages count as seen: the app sends no read mark. */
export function markEntrySeen(db: Db, userId: number, entryId: number): void {
  db.prepare(
    `INSERT OR IGNORE INTO notepad_reads (message_id, user_id, read_at)
     SELECT id, ?, ? FROM notepad_messages WHERE entry_id = ? AND creator_id <> ?`,
  ).run(userId, localDateTime(), entryId, userId);
}

/** The functions of the care team (of every patient's team, for a professional), each once. */
export function notebookFunctions(db: Db, user: UserRow): string[] {
  const patients = isProfessional(user) ? patientsOf(db, user.id).map((patient) => patient.id) : [user.id];
  const functions = patients.flatMap((patientId) => careTeamOf(db, patientId).map((member) => member.function));
  return [...new Set(functions.filter((fn): fn is string => typeof fn === 'string' && fn !== ''))];
}

/** Who may be notified of a message in a patient's notebook: the care team and the patient. */
export function notifiableIn(db: Db, ownerId: number): Set<number> {
  return new Set([ownerId, ...careTeamOf(db, ownerId).map((member) => member.id)]);
}

function addMessage(db: Db, entryId: number, writerId: number, body: string, notify: number[], uploads: unknown, at: string): void {
  const messageId = Number(
    db.prepare('INSERT INTO notepad_messages (entry_id, creator_id, body, created_at) VALUES (?, ?, ?, ?)').run(entryId, writerId, body, at).lastInsertRowid,
  );
  attachSentUploads(db, 'notepad', writerId, messageId, uploads);
  const note = db.prepare('INSERT OR IGNORE INTO notepad_notifications (message_id, user_id, created_at) VALUES (?, ?, ?)');
  for (const person of notify) if (person !== writerId) note.run(messageId, person, at);
}

export interface NewNotebookMessage {
  writerId: number;
  body: string;
  recipients: number[];
  uploads: unknown;
}

/** A new entry whose first message holds the text and files; a private one notifies nobody, as nobody else sees it. */
export function createEntry(db: Db, ownerId: number, isPrivate: boolean, message: NewNotebookMessage): number {
  const at = localDateTime();
  return db.transaction(() => {
    const entryId = Number(
      db
        .prepare('INSERT INTO notepad_entries (owner_id, creator_id, body, is_private, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)')
        .run(ownerId, message.writerId, message.body, isPrivate ? 1 : 0, at, at).lastInsertRowid,
    );
    addMessage(db, entryId, message.writerId, message.body, isPrivate ? [] : message.recipients, message.uploads, at);
    return entryId;
  })();
}

export function replyToEntry(db: Db, entry: EntryRow, message: NewNotebookMessage): void {
  const at = localDateTime();
  db.transaction(() => {
    addMessage(db, entry.id, message.writerId, message.body, entry.is_private ? [] : message.recipients, message.uploads, at);
    db.prepare('UPDATE notepad_entries SET updated_at = ? WHERE id = ?').run(at, entry.id);
  })();
}
