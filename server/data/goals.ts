import type { Db } from '../db';
import { isRecord } from '../http/body';
import { isLocalDate, localDate } from '../dates';

export type GoalRow = {
  id: number;
  user_id: number;
  goal: string;
  method: string;
  target_date: string | null;
  status: number;
  date_achieved: string | null;
};

export type GoalView = {
  id: number;
  goal: string;
  method: string;
  target_date: string;
  date_achieved: string;
  status: number;
};

/** Changes a request asks for; absent fields stay as they are. */
export type GoalChange = Partial<Pick<GoalRow, 'goal' | 'method' | 'target_date' | 'status' | 'date_achieved'>>;

export const OPEN = 0;
export const COMPLETED = 2;

/**
 * Every change and the completion carry the goal text in the URL, percent-encoded (up to 9 bytes a
 * character) within the 16 KB a request's head may take: a longer text could never be changed again.
 */
export const MAX_GOAL_TEXT = 1000;
export const MAX_METHOD_TEXT = 5000;

// "." and ".." are path steps, not texts; an empty text leaves no segment at all.
export const isSendableGoalText = (text: string): boolean => text !== '' && text !== '.' && text !== '..';

const ISO_INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,3})?Z$/;
const isIsoInstant = (text: string): boolean => ISO_INSTANT.test(text) && !Number.isNaN(Date.parse(text));

/** "YYYY-MM-DD" as the app reads it: "DD-MM-YYYY". */
const displayDate = (date: string): string => date.split('-').reverse().join('-');

export function goalView(row: GoalRow): GoalView {
  return {
    id: row.id,
    goal: row.goal,
    method: row.method,
    target_date: row.target_date === null ? '' : displayDate(row.target_date),
    date_achieved: row.date_achieved === null ? '' : displayDate(localDate(new Date(row.date_achieved))),
    status: row.status,
  };
}

export function goalsOf(db: Db, userId: number): GoalRow[] {
  return db.prepare<[number], GoalRow>('SELECT * FROM goals WHERE user_id = ? ORDER BY id').all(userId);
}

/** The goal when it is the user's own. */
export function goalOf(db: Db, userId: number, goalId: number): GoalRow | undefined {
  return db.prepare<[number, number], GoalRow>('SELECT * FROM goals WHERE id = ? AND user_id = ?').get(goalId, userId);
}

/** The fields of a create or change body that are present; a text for a refusal. */
export function readGoalFields(body: unknown, now: Date): GoalChange | string {
  if (body === undefined || body === null) return {};
  if (!isRecord(body)) return 'The body must be a record';
  const change: GoalChange = {};
  for (const name of ['goal', 'method'] as const) {
    const value = body[name];
    if (value === undefined || value === null) continue;
    if (typeof value !== 'string') return `${name} must be a text`;
    const limit = name === 'goal' ? MAX_GOAL_TEXT : MAX_METHOD_TEXT;
    if (value.length > limit) return `${name} may not be longer than ${limit} characters`;
    change[name] = value;
  }
  const target = body.target_date;
  if (target === '' || target === null) change.target_date = null;
  else if (target !== undefined) {
    if (typeof target !== 'string' || !isLocalDate(target)) return 'target_date must be a day written YYYY-MM-DD';
    change.target_date = target;
  }
  const status = body.status;
  if (status !== undefined && status !== null) {
    if (status !== OPEN && status !== COMPLETED) return 'status must be 0 or 2';
    change.status = status;
  }
  const achieved = body.date_achieved;
  if (achieved !== undefined && achieved !== null && achieved !== '') {
    if (typeof achieved !== 'string' || !isIsoInstant(achieved)) return 'date_achieved must be an ISO 8601 UTC date-time';
    change.date_achieved = achieved;
  }
  if (change.status === COMPLETED && change.date_achieved === undefined) change.date_achieved = now.toISOString();
  if (change.status === OPEN) change.date_achieved = null;
  return change;
}

export function createGoal(db: Db, userId: number, fields: GoalChange): number {
  const result = db
    .prepare('INSERT INTO goals (user_id, goal, method, target_date, status) VALUES (?, ?, ?, ?, ?)')
    .run(userId, fields.goal ?? '', fields.method ?? '', fields.target_date ?? null, OPEN);
  return Number(result.lastInsertRowid);
}

export function changeGoal(db: Db, goal: GoalRow, change: GoalChange): void {
  const next = { ...goal, ...change };
  db.prepare('UPDATE goals SET goal = ?, method = ?, target_date = ?, status = ?, date_achieved = ? WHERE id = ?').run(
    next.goal,
    next.method,
    next.target_date,
    next.status,
    next.date_achieved,
    goal.id,
  );
}
