import type { Statement } from 'better-sqlite3';
import type { Db } from '../db';

export interface UserRow {
  id: number;
  email: string;
  phone: string | null;
  password_hash: string;
  full_name: string;
  first_name: string;
  type: string;
  function: string | null;
  birth_date: string | null;
  picture_file_id: number | null;
  show_badges: number;
  homework_reminders: number;
  two_factor: number;
}

const COLUMNS = `id, email, phone, password_hash, full_name, first_name, type, function, birth_date,
  picture_file_id, show_badges, homework_reminders, two_factor`;

/** Phone numbers are kept as digits with an optional leading "+". */
export function normalisePhone(text: string): string {
  return text.replace(/[\s().-]/g, '');
}

/** The account whose e-mail address (any letter case) or phone number is `login`. */
export function findUserByLogin(db: Db, login: string): UserRow | undefined {
  const name = login.trim();
  if (name === '') return undefined;
  return db
    .prepare<[string, string], UserRow>(`SELECT ${COLUMNS} FROM users WHERE email = ? COLLATE NOCASE OR phone = ? LIMIT 1`)
    .get(name, normalisePhone(name));
}

// Every signed-in request reads its user: the statement is compiled once per database.
const userById = new WeakMap<Db, Statement<[number], UserRow>>();

export function getUser(db: Db, id: number): UserRow | undefined {
  let statement = userById.get(db);
  if (!statement) {
    statement = db.prepare<[number], UserRow>(`SELECT ${COLUMNS} FROM users WHERE id = ?`);
    userById.set(db, statement);
  }
  return statement.get(id);
}

export function findUserByEmail(db: Db, email: string): UserRow | undefined {
  return db.prepare<[string], UserRow>(`SELECT ${COLUMNS} FROM users WHERE email = ? COLLATE NOCASE`).get(email.trim());
}

export function isProfessional(user: Pick<UserRow, 'type'>): boolean {
  return user.type.toLowerCase() === 'professional';
}

/** The one way a password changes: only its hash is kept. */
export function setPasswordHash(db: Db, userId: number, hash: string): void {
  db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, userId);
}

const SWITCH_UPDATES = {
  homework_reminders: 'UPDATE users SET homework_reminders = ? WHERE id = ?',
  show_badges: 'UPDATE users SET show_badges = ? WHERE id = ?',
} as const;

/** The settings the app switches on and off, by the field name it sends. */
export type UserSwitch = keyof typeof SWITCH_UPDATES;

export function setUserSwitch(db: Db, userId: number, name: UserSwitch, on: boolean): void {
  db.prepare(SWITCH_UPDATES[name]).run(on ? 1 : 0, userId);
}

/** Whether `childId` is one of the guardian's children. */
export function isChildOf(db: Db, guardianId: number, childId: number): boolean {
  return db.prepare('SELECT 1 FROM guardianships WHERE guardian_id = ? AND child_id = ?').get(guardianId, childId) !== undefined;
}
