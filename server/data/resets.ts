import type { Db } from '../db';
import { localDateTime } from '../dates';

/** Removes reset links that ran out or were used; gives how many went. */
export function deleteClosedResets(db: Db, nowMs: number): number {
  return db.prepare('DELETE FROM password_resets WHERE expires_at <= ? OR used_at IS NOT NULL').run(nowMs).changes;
}

/** The account of a reset link that is open (not used, not run out); undefined otherwise. */
export function openResetUser(db: Db, tokenHash: string, nowMs: number): number | undefined {
  return db
    .prepare<[string, number], { user_id: number }>('SELECT user_id FROM password_resets WHERE token_hash = ? AND used_at IS NULL AND expires_at > ?')
    .get(tokenHash, nowMs)?.user_id;
}

export interface OutboxMail {
  recipient: string;
  subject: string;
  body: string;
  created_at: string;
}

/** Keeps a reset link and writes its e-mail to the outbox, both or neither. */
export function createReset(db: Db, userId: number, tokenHash: string, expiresAtMs: number, mail: Omit<OutboxMail, 'created_at'>): void {
  const now = localDateTime();
  db.transaction(() => {
    db.prepare('INSERT INTO password_resets (user_id, token_hash, expires_at, created_at) VALUES (?, ?, ?, ?)').run(userId, tokenHash, expiresAtMs, now);
    db.prepare('INSERT INTO outbox (recipient, subject, body, created_at) VALUES (?, ?, ?, ?)').run(mail.recipient, mail.subject, mail.body, now);
  })();
}

/** Closes every open reset link of the account. */
export function closeResets(db: Db, userId: number): void {
  db.prepare('UPDATE password_resets SET used_at = ? WHERE user_id = ? AND used_at IS NULL').run(localDateTime(), userId);
}

/** The e-mails written so far, oldest first. */
export function outbox(db: Db): OutboxMail[] {
  return db.prepare<[], OutboxMail>('SELECT recipient, subject, body, created_at FROM outbox ORDER BY id').all();
}
