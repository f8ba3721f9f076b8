import type { Db } from '../db';
import { localDate } from '../dates';

export interface BadgeStatistics {
  contentItems: number;
  exercises: number;
  messages: number;
  notepad: number;
  tests: number;
}

type Count = { n: number };

const count = (db: Db, sql: string, ...params: Array<number | string>): number =>
  db.prepare<Array<number | string>, Count>(sql).get(...params)?.n ?? 0;

/** Handed-out information items (top level) not read yet. */
function openContentItems(db: Db, userId: number): number {
  return count(
    db,
    `SELECT COUNT(*) AS n FROM content_assignments a
       JOIN content_items i ON i.id = a.item_id AND i.parent_id IS NULL
       LEFT JOIN content_marks m ON m.user_id = a.user_id AND m.item_id = a.item_id
     WHERE a.user_id = ? AND COALESCE(m.completed, 0) = 0`,
    userId,
  );
}

/** Today's exercises neither done nor skipped. */
function openExercises(db: Db, userId: number, today: string): number {
  return count(
    db,
    'SELECT COUNT(*) AS n FROM exercise_tasks WHERE patient_id = ? AND date = ? AND progress < sessions AND skipped_at IS NULL',
    userId,
    today,
  );
}

const UNREAD_MESSAGES = `FROM messages m
    JOIN thread_participants p ON p.thread_id = m.thread_id AND p.user_id = ?
    LEFT JOIN message_reads r ON r.message_id = m.id AND r.user_id = p.user_id
  WHERE m.sender_id <> p.user_id AND r.message_id IS NULL`;

/** Threads holding a message by someone else that the user has not read. */
function unreadThreads(db: Db, userId: number): number {
  return count(db, `SELECT COUNT(DISTINCT m.thread_id) AS n ${UNREAD_MESSAGES}`, userId);
}

/** Single messages by others that the user has not read. */
export function unreadMessages(db: Db, userId: number): number {
  return count(db, `SELECT COUNT(*) AS n ${UNREAD_MESSAGES}`, userId);
}

/** Messages by others in the user's own notebook that the user has not seen. */
function unseenNotebookMessages(db: Db, userId: number): number {
  return count(
    db,
    `SELECT COUNT(*) AS n FROM notepad_messages nm
       JOIN notepad_entries e ON e.id = nm.entry_id AND e.owner_id = ?
       LEFT JOIN notepad_reads r ON r.message_id = nm.id AND r.user_id = e.owner_id
     WHERE nm.creator_id <> e.owner_id AND r.message_id IS NULL`,
    userId,
  );
}

function openQuestionnaires(db: Db, userId: number): number {
  return count(db, 'SELECT COUNT(*) AS n FROM questionnaire_instances WHERE user_id = ? AND finished_at IS NULL', userId);
}

export function badgeStatistics(db: Db, userId: number, today: string = localDate()): BadgeStatistics {
  return {
    contentItems: openContentItems(db, userId),
    exercises: openExercises(db, userId, today),
    messages: unreadThreads(db, userId),
    notepad: unseenNotebookMessages(db, userId),
    tests: openQuestionnaires(db, userId),
  };
}
