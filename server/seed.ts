/*
 * Puts the demo data into a database that has no users yet. The passwords are hashed first; then
 * one transaction inserts the accounts, collects their row ids by account key and hands that map
 * to the seeders that link rows to people. The accounts go first because those seeders look up ids
 * in the map. A throw inside the transaction undoes the rows written so far, so a later start
 * still finds no users and tries again.
 */
import { statSync } from 'node:fs';
import { join } from 'node:path';
import type { AppContext } from './context';
import { localDateTime, yearsAgo } from './dates';
import { ACCOUNTS, type AccountKey } from './seed/accounts';
import { seedAreas } from './seed/areas';
import { seedExercises } from './seed/exercises';
import { seedGoals } from './seed/goals';
import { seedInformation } from './seed/information';
import { insert } from './seed/insert';
import { seedMessages } from './seed/messages';
import { seedNotebook } from './seed/notebook';
import { seedPatients } from './seed/patients';
import { seedSettings } from './seed/settings';
import { seedTimetable } from './seed/timetable';
import { hashPassword } from './security/crypto';

/** Fills an empty database with the demo accounts and their data; gives false when it held users. */
export async function seedIfEmpty(ctx: AppContext, now: Date = new Date()): Promise<boolean> {
  const { db } = ctx;
  const users = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM users').get()?.n ?? 0;
  if (users > 0) return false;
  // Hashing is asynchronous while the transaction callback has to run synchronously, so it is
  // finished beforehand. Promise.all keeps the order of ACCOUNTS, which lets hashes[index] below
  // match its account.
  const hashes = await Promise.all(ACCOUNTS.map(() => hashPassword(ctx.settings.demoPassword)));
  const created = localDateTime(now);

  return db.transaction((): boolean => {
    // Another process on the same file may have seeded while the passwords were hashed.
    if ((db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM users').get()?.n ?? 0) > 0) return false;
    const ids = {} as Record<AccountKey, number>;
    ACCOUNTS.forEach((account, index) => {
      const userId = insert(db, 'users', {
        email: account.email,
        phone: account.phone ?? null,
        password_hash: hashes[index],
        full_name: account.full_name,
        first_name: account.first_name,
        type: account.type,
        function: account.function ?? null,
        birth_date: account.age === undefined ? null : yearsAgo(account.age, now),
        show_badges: account.show_badges ? 1 : 0,
        homework_reminders: account.homework_reminders ? 1 : 0,
        two_factor: account.two_factor ? 1 : 0,
        created_at: created,
      });
      ids[account.key] = userId;
      // A list such as ['view_messages'] becomes { view_messages: 1 }, so flag names double as
      // column names; a flag not listed is left out of the INSERT and gets the column's default.
      const flags = Object.fromEntries(account.flags.map((flag) => [flag, 1]));
      insert(db, 'permissions', {
        user_id: userId,
        ...flags,
        show_care_team: account.show_care_team,
        general_instructions: account.general_instructions ?? null,
      });
      if (account.avatar) {
        const storage = `avatars/${account.avatar}`;
        const fileId = insert(db, 'files', {
          owner_id: userId,
          filename: account.avatar,
          mime_type: 'image/svg+xml',
          size: statSync(join(ctx.assetsDir, storage)).size,
          storage: `asset:${storage}`,
          created_at: created,
        });
        // User and file refer to each other: the file row needs the user's id as owner, so the
        // picture can only be linked once both rows exist.
        db.prepare('UPDATE users SET picture_file_id = ? WHERE id = ?').run(fileId, userId);
      }
    });
    seedAreas(db, ids, now);
    // Looks up questionnaire instances and throws when one is absent, so it has to stay after
    // seedAreas, which has the questionnaires seeded.
    seedInformation(db, ctx.assetsDir, ids, now);
    seedExercises(db, ctx.assetsDir, ids, now);
    seedPatients(db, ids, now);
    seedMessages(db, ctx.assetsDir, ids, now);
    seedNotebook(db, ctx.assetsDir, ids, now);
    seedSettings(db, now);
    seedGoals(db, ids, now);
    seedTimetable(db, ids, now);
    return true;
  })();
}
