// Message threads: who may write to whom, the received and sent lists, one thread, new threads and replies.
import type { FastifyRequest } from 'fastify';
import { careTeamOf, displayName, patientsOf, personRecord, PERSON_COLUMNS, type PersonRow } from './care-team';
import type { AppContext } from '../context';
import type { Db } from '../db';
import { displayDateTime, localDateTime } from '../dates';
import { attachSentUploads, messageContent, type MessageContent, type MessageContentRow } from '../media/message-media';
import { isProfessional, type UserRow } from './users';

export type Box = 'received' | 'sent';

export interface MessageSummary {
  id: number;
  subject: string;
  isRead: boolean;
  with_users: string;
  last_message: string;
}

export interface ThreadMessage extends MessageContent {
  id: number;
  sender: { full_name: string; profile_picture: string | null };
}

export interface ThreadView {
  id: number;
  subject: string;
  messages: ThreadMessage[];
}

interface ThreadRow {
  id: number;
  subject: string;
}

/** A patient writes to the care team (a guardian also to the children's teams); a professional to their patients. */
export function possibleRecipients(db: Db, user: UserRow): PersonRow[] {
  if (isProfessional(user)) return patientsOf(db, user.id);
  const children = db.prepare<[number], { child_id: number }>('SELECT child_id FROM guardianships WHERE guardian_id = ?').all(user.id);
  const seen = new Map<number, PersonRow>();
  for (const patientId of [user.id, ...children.map((child) => child.child_id)]) {
    for (const member of careTeamOf(db, patientId)) if (member.can_message && !seen.has(member.id)) seen.set(member.id, member);
  }
  return [...seen.values()];
}

// A message by someone else that the user has not read; the same rule as the badge count.
const UNREAD = `EXISTS (SELECT 1 FROM messages m LEFT JOIN message_reads r ON r.message_id = m.id AND r.user_id = p.user_id
  WHERE m.thread_id = t.id AND m.sender_id <> p.user_id AND r.message_id IS NULL)`;

const BOX_RULE: Record<Box, string> = {
  // Someone else has written in it.
  received: 'EXISTS (SELECT 1 FROM messages m WHERE m.thread_id = t.id AND m.sender_id <> p.user_id)',
  sent: 't.creator_id = p.user_id',
};

export function threadSummaries(db: Db, userId: number, box: Box): MessageSummary[] {
  const rows = db
    .prepare<[number], ThreadRow & { unread: number; last_at: string }>(
      `SELECT t.id, t.subject, ${UNREAD} AS unread,
              (SELECT MAX(m.created_at) FROM messages m WHERE m.thread_id = t.id) AS last_at
         FROM message_threads t JOIN thread_participants p ON p.thread_id = t.id
       WHERE p.user_id = ? AND ${BOX_RULE[box]}
       ORDER BY last_at DESC, t.id DESC`,
    )
    .all(userId);
  const others = db.prepare<[number, number], PersonRow>(
    `SELECT ${PERSON_COLUMNS} FROM thread_participants p JOIN users u ON u.id = p.user_id
     WHERE p.thread_id = ? AND p.user_id <> ? ORDER BY p.rowid`,
  );
  return rows.map((row) => ({
    id: row.id,
    subject: row.subject,
    isRead: row.unread === 0,
    with_users: others.all(row.id, userId).map(displayName).join(', '),
    last_message: displayDateTime(row.last_at),
  }));
}

/** The thread when the user takes part in it. */
export function threadOf(db: Db, userId: number, threadId: number): ThreadRow | undefined {
  return db
    .prepare<[number, number], ThreadRow>(
      'SELECT t.id, t.subject FROM message_threads t JOIN thread_participants p ON p.thread_id = t.id AND p.user_id = ? WHERE t.id = ?',
    )
    .get(userId, threadId);
}

export function threadView(ctx: AppContext, request: FastifyRequest, userId: number, thread: ThreadRow): ThreadView {
  const now = Date.now();
  const rows = ctx.db
    .prepare<[number], PersonRow & MessageContentRow>(
      `SELECT m.id AS message_id, m.body, m.created_at, m.video_media_id, ${PERSON_COLUMNS}
         FROM messages m JOIN users u ON u.id = m.sender_id
       WHERE m.thread_id = ? ORDER BY m.created_at, m.id`,
    )
    .all(thread.id);
  return {
    id: thread.id,
    subject: thread.subject,
    messages: rows.map((row) => ({
      id: row.message_id,
      sender: personRecord(ctx, request, row),
      ...messageContent(ctx, request, 'message', row, row.id === userId, now),
    })),
  };
}

/** Everything in the thread that others wrote counts as read by the user from now on. */
export function markThreadRead(db: Db, userId: number, threadId: number): void {
  db.prepare(
    `INSERT OR IGNORE INTO message_reads (message_id, user_id, read_at)
     SELECT id, ?, ? FROM messages WHERE thread_id = ? AND sender_id <> ?`,
  ).run(userId, localDateTime(), threadId, userId);
}

function addMessage(db: Db, threadId: number, senderId: number, body: string, uploads: unknown): number {
  const messageId = Number(
    db.prepare('INSERT INTO messages (thread_id, sender_id, body, created_at) VALUES (?, ?, ?, ?)').run(threadId, senderId, body, localDateTime())
      .lastInsertRowid,
  );
  attachSentUploads(db, 'message', senderId, messageId, uploads);
  return messageId;
}

/** A new thread between the sender and the recipients; unread for the recipients until they open it. */
export function startThread(db: Db, senderId: number, subject: string, body: string, recipients: number[], uploads: unknown): number {
  return db.transaction(() => {
    const threadId = Number(
      db.prepare('INSERT INTO message_threads (subject, creator_id, created_at) VALUES (?, ?, ?)').run(subject, senderId, localDateTime()).lastInsertRowid,
    );
    const join = db.prepare('INSERT OR IGNORE INTO thread_participants (thread_id, user_id) VALUES (?, ?)');
    for (const member of [senderId, ...recipients]) join.run(threadId, member);
    addMessage(db, threadId, senderId, body, uploads);
    return threadId;
  })();
}

/** A reply reaches everyone in the thread. */
export function replyToThread(db: Db, senderId: number, threadId: number, body: string, uploads: unknown): number {
  return db.transaction(() => addMessage(db, threadId, senderId, body, uploads))();
}
