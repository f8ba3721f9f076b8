import type { Db } from '../db';
import { localDateTime } from '../dates';

export interface DiagnosticRecord {
  app_name: string;
  level: string;
  message: string;
  status: number | null;
}

/**
 * The key that lets a phone write here ships inside every app, so anyone can: only the newest
 * records are kept, and the table never outgrows the disk.
 */
export const KEPT_DIAGNOSTICS = 10_000;

export function storeDiagnostic(db: Db, record: DiagnosticRecord, kept = KEPT_DIAGNOSTICS): void {
  db.transaction(() => {
    const id = db
      .prepare('INSERT INTO diagnostics (app_name, level, message, status, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(record.app_name, record.level, record.message, record.status, localDateTime()).lastInsertRowid;
    db.prepare('DELETE FROM diagnostics WHERE id <= ?').run(Number(id) - kept);
  })();
}
