import type { Db } from '../db';
import { localDateTime } from '../dates';

export interface DiagnosticRecord {
  app_name: string;
  level: string;
  message: string;
  status: number | null;
}

export function storeDiagnostic(db: Db, record: DiagnosticRecord): void {
  db.prepare('INSERT INTO diagnostics (app_name, level, message, status, created_at) VALUES (?, ?, ?, ?, ?)').run(
    record.app_name,
    record.level,
    record.message,
    record.status,
    localDateTime(),
  );
}
