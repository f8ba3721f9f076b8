import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { schema } from './schema';

export type Db = Database.Database;

export function openDatabase(path: string): Db {
  const inMemory = path === ':memory:';
  if (!inMemory) mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  if (!inMemory) db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  dropOutdatedTokens(db);
  db.exec(schema);
  addMissingColumns(db, 'uploads', { last_chunk_bytes: 'INTEGER' });
  return db;
}

/** Columns added to a table after files with it were made. */
function addMissingColumns(db: Db, table: string, columns: Record<string, string>): void {
  const present = new Set(db.prepare<[string], { name: string }>('SELECT name FROM pragma_table_info(?)').all(table).map((c) => c.name));
  for (const [name, type] of Object.entries(columns)) {
    if (!present.has(name)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${name} ${type}`);
  }
}

// Tokens of a file made before token families are dropped: their holders simply sign in again.
function dropOutdatedTokens(db: Db): void {
  const columns = db.prepare<[], { name: string }>("SELECT name FROM pragma_table_info('tokens')").all();
  if (columns.length > 0 && !columns.some((column) => column.name === 'family')) db.exec('DROP TABLE tokens');
}
