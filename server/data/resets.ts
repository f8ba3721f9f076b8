import type { Db } from '../db';

/** Removes reset links that ran out or were used; gives how many went. */
export function deleteClosedResets(db: Db, nowMs: number): number {
  return db.prepare('DELETE FROM password_resets WHERE expires_at <= ? OR used_at IS NOT NULL').run(nowMs).changes;
}
