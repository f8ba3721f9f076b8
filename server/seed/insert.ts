import type { Db } from '../db';

type Value = string | number | null;

/** Inserts one row and gives its id. Column names come from the seed code, values are bound. */
export function insert(db: Db, table: string, row: Record<string, Value>): number {
  const columns = Object.keys(row);
  const sql = `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
  return Number(db.prepare(sql).run(...columns.map((column) => row[column])).lastInsertRowid);
}
