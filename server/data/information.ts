/*
 * Reads the information pages handed out to a user and keeps that user's marks and answers on
 * them. Only top-level items are handed out, so access to a sub-page is settled by climbing to its
 * top-level item and looking for the assignment there. Page and block lookups that go through this
 * check give undefined both for a missing id and for one the user was not given. The readers and
 * writers of marks, blocks, files, sub-pages and answers take their ids as they come, so access
 * has to be settled before they are called.
 */
import type { Db } from '../db';
import { MEDIA_COLUMNS, type MediaRow } from '../media/records';

/** A page as stored: a top-level item (handed out to patients) or a sub-page of one. */
export interface PageRow {
  id: number;
  /**
   * Null marks a top-level item.
   */
  parent_id: number | null;
  category: string;
  title: string;
}

export interface ListedItem {
  id: number;
  title: string;
  category: string;
  completed: boolean;
  favorite: boolean;
}

export interface BlockRow {
  id: number;
  visual: string;
  title: string;
  body: string;
  video_media_id: number | null;
  answer_option: number;
  /**
   * Null while this user has not answered the block.
   */
  answer: string | null;
}

export interface ChildRow {
  id: number;
  title: string;
  /**
   * Still the database's number, 0 for not completed, where the item list gives a boolean.
   */
  completed: number;
}

// Sub-pages nest a few levels at most; the bound also stops a parent chain that loops.
const MAX_DEPTH = 32;

/** The user's top-level items in the order they were handed out. */
export function listItems(db: Db, userId: number): ListedItem[] {
  // An assignment that points at a sub-page is dropped by the join. The left join keeps items the
  // user never marked, with both marks read as 0.
  return db
    .prepare<[number], { id: number; title: string; category: string; completed: number; favorite: number }>(
      `SELECT i.id, i.title, i.category, COALESCE(m.completed, 0) AS completed, COALESCE(m.favorite, 0) AS favorite
         FROM content_assignments a
         JOIN content_items i ON i.id = a.item_id AND i.parent_id IS NULL
         LEFT JOIN content_marks m ON m.user_id = a.user_id AND m.item_id = i.id
       WHERE a.user_id = ?
       ORDER BY a.position, i.id`,
    )
    .all(userId)
    .map((row) => ({ ...row, completed: row.completed !== 0, favorite: row.favorite !== 0 }));
}

/** The page when it belongs to an item handed out to the user (through any number of parents). */
export function pageOf(db: Db, userId: number, pageId: number): PageRow | undefined {
  const page = db.prepare<[number], PageRow>('SELECT id, parent_id, category, title FROM content_items WHERE id = ?').get(pageId);
  if (!page) return undefined;
  // Climbs from the page to its top-level item. For page 7 under 4 under 1 the steps yield 7, 4
  // and 1, and only 1 has no parent, so it is the root. A chain that loops or is deeper than the
  // bound yields no such row, and the page is refused.
  const root = db
    .prepare<[number, number], { id: number }>(
      `WITH RECURSIVE up(id, parent_id, depth) AS (
         SELECT id, parent_id, 0 FROM content_items WHERE id = ?
         UNION ALL
         SELECT c.id, c.parent_id, up.depth + 1 FROM content_items c JOIN up ON c.id = up.parent_id WHERE up.depth < ?
       )
       SELECT id FROM up WHERE parent_id IS NULL`,
    )
    .get(pageId, MAX_DEPTH);
  if (!root) return undefined;
  // The assignment is sought for the root, so a sub-page needs none of its own.
  const assigned = db
    .prepare<[number, number], { n: number }>('SELECT COUNT(*) AS n FROM content_assignments WHERE user_id = ? AND item_id = ?')
    .get(userId, root.id);
  return (assigned?.n ?? 0) > 0 ? page : undefined;
}

/** `/{id}` is the page itself; `/{id}/{child}` is a direct sub-page of a page of the user. */
export function resolvePage(db: Db, userId: number, id: number, child?: number): PageRow | undefined {
  // Checking the child alone is enough: its direct parent shares the same root and therefore the
  // same assignment.
  const page = pageOf(db, userId, child ?? id);
  if (!page) return undefined;
  // With page 7 under 4 under 1, "/4/7" resolves but "/1/7" does not, because 1 is not the direct
  // parent.
  return child === undefined || page.parent_id === id ? page : undefined;
}

/**
 * A page the user never marked has no row and reads as false for both marks.
 */
export function marksOf(db: Db, userId: number, pageId: number): { completed: boolean; favorite: boolean } {
  const row = db
    .prepare<[number, number], { completed: number; favorite: number }>('SELECT completed, favorite FROM content_marks WHERE user_id = ? AND item_id = ?')
    .get(userId, pageId);
  return { completed: (row?.completed ?? 0) !== 0, favorite: (row?.favorite ?? 0) !== 0 };
}

/**
 * On an existing row only the completed column is written, so the favourite mark survives.
 */
export function setCompleted(db: Db, userId: number, pageId: number, completed: boolean): void {
  db.prepare(
    `INSERT INTO content_marks (user_id, item_id, completed) VALUES (?, ?, ?)
     ON CONFLICT (user_id, item_id) DO UPDATE SET completed = excluded.completed`,
  ).run(userId, pageId, completed ? 1 : 0);
}

/** Flips the favourite mark; gives the new value. */
export function toggleFavorite(db: Db, userId: number, pageId: number): boolean {
  // A page without a row counts as no favourite, so the first flip inserts 1; later flips turn 1
  // into 0 and 0 into 1, leaving the completed mark alone.
  db.prepare(
    `INSERT INTO content_marks (user_id, item_id, favorite) VALUES (?, ?, 1)
     ON CONFLICT (user_id, item_id) DO UPDATE SET favorite = 1 - favorite`,
  ).run(userId, pageId);
  return marksOf(db, userId, pageId).favorite;
}

/**
 * The user is matched in the join condition, not in WHERE, so blocks without an answer still
 * appear. The user id is bound first because its placeholder comes first in the text.
 */
export function blocksOf(db: Db, userId: number, pageId: number): BlockRow[] {
  return db
    .prepare<[number, number], BlockRow>(
      `SELECT b.id, b.visual, b.title, b.body, b.video_media_id, b.answer_option, a.answer
         FROM content_blocks b
         LEFT JOIN content_answers a ON a.block_id = b.id AND a.user_id = ?
       WHERE b.item_id = ?
       ORDER BY b.position, b.id`,
    )
    .all(userId, pageId);
}

/** The user's questionnaire instances shown in a block. */
export function blockTestsOf(db: Db, userId: number, blockId: number): number[] {
  return db
    .prepare<[number, number], { instance_id: number }>(
      'SELECT instance_id FROM content_block_tests WHERE block_id = ? AND user_id = ? ORDER BY position, instance_id',
    )
    .all(blockId, userId)
    .map((row) => row.instance_id);
}

/** The page's attached files, in order. */
export function pageMediaOf(db: Db, pageId: number): MediaRow[] {
  // A file's place on the page comes from the link table; the media id settles equal positions.
  return db
    .prepare<[number], MediaRow>(
      `SELECT ${MEDIA_COLUMNS} FROM content_item_media im
         JOIN media_attachments m ON m.id = im.media_id
         JOIN files f ON f.id = m.file_id
       WHERE im.item_id = ?
       ORDER BY im.position, m.id`,
    )
    .all(pageId);
}

export function mediaRowOf(db: Db, mediaId: number): MediaRow | undefined {
  return db
    .prepare<[number], MediaRow>(`SELECT ${MEDIA_COLUMNS} FROM media_attachments m JOIN files f ON f.id = m.file_id WHERE m.id = ?`)
    .get(mediaId);
}

/**
 * Direct sub-pages only, one level down, with the completed mark of this user.
 */
export function childrenOf(db: Db, userId: number, pageId: number): ChildRow[] {
  return db
    .prepare<[number, number], ChildRow>(
      `SELECT i.id, i.title, COALESCE(m.completed, 0) AS completed
         FROM content_items i
         LEFT JOIN content_marks m ON m.item_id = i.id AND m.user_id = ?
       WHERE i.parent_id = ?
       ORDER BY i.position, i.id`,
    )
    .all(userId, pageId);
}

/** The block when it is on a page of the user and asks for an answer. */
export function answerableBlock(db: Db, userId: number, blockId: number): { id: number; answer_option: number } | undefined {
  const block = db
    .prepare<[number], { id: number; item_id: number; answer_option: number }>('SELECT id, item_id, answer_option FROM content_blocks WHERE id = ?')
    .get(blockId);
  // A block has no assignment of its own; it is reachable exactly when its page is.
  if (!block || !pageOf(db, userId, block.item_id)) return undefined;
  return block;
}

/**
 * There is one answer per user and block: a second answer replaces both the text and the time of
 * the first.
 */
export function storeAnswer(db: Db, userId: number, blockId: number, answer: string, answeredAt: string): void {
  db.prepare(
    `INSERT INTO content_answers (user_id, block_id, answer, answered_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id, block_id) DO UPDATE SET answer = excluded.answer, answered_at = excluded.answered_at`,
  ).run(userId, blockId, answer, answeredAt);
}
