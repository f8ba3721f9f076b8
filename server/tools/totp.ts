// Prints the current code of the two-step demo account (`npm run totp`), read from the service's data.
import Database from 'better-sqlite3';
import { existsSync } from 'node:fs';
import { ACCOUNTS } from '../seed/accounts';
import { currentTotpCode } from '../security/totp';

const dbPath = process.env.MOVANTA_DB || 'data/movanta.db';
/**
 * The first account marked `two_factor`; undefined when there is none, and then the database is
 * not opened.
 */
const email = ACCOUNTS.find((candidate) => candidate.two_factor)?.email;

function storedSecret(): string | null {
  // An in-memory database has no file that another process could open.
  if (dbPath === ':memory:' || !existsSync(dbPath) || !email) return null;
  const db = new Database(dbPath, { readonly: true, fileMustExist: true });
  try {
    const row = db
      .prepare<[string], { secret: string }>(
        'SELECT s.secret FROM two_step_secrets s JOIN users u ON u.id = s.user_id WHERE u.email = ? COLLATE NOCASE',
      )
      .get(email);
    return row?.secret ?? null;
  } catch {
    // A failing query, for example on a missing table, counts as no secret and leads to the hint
    // below; `finally` closes the database on every way out.
    return null;
  } finally {
    db.close();
  }
}

const secret = process.env.MOVANTA_TOTP_SECRET || storedSecret();
if (!secret) {
  console.error(`No two-step secret in ${dbPath} yet: start the service once (npm start), then run this again.`);
  process.exit(1);
}
/**
 * Codes change at each multiple of 30 seconds: at second 50 this gives 30 - 20 = 10, and exactly
 * on a change the full 30.
 */
const secondsLeft = 30 - (Math.floor(Date.now() / 1000) % 30);
console.log(`${currentTotpCode(secret)}  (${email ?? 'two-step account'}, valid for ${secondsLeft} more seconds, once)`);
