/*
 * Seeds a database of its own for each case and compares the latest date among notebook entries,
 * notebook messages and messages with the moment of seeding. The same `now` goes into the seeding
 * and into the comparison.
 */
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { AppContext } from './context';
import { localDateTime } from './dates';
import { openDatabase } from './db';
import { UploadStore } from './media/uploads';
import { TokenStore } from './security/tokens';
import { seedIfEmpty } from './seed';
import { loadSettings } from './settings';

describe('demo data', () => {
  // Tests add entries and replies and expect them on top: nothing seeded may lie ahead of the moment of seeding.
  it.each([
    ['just after midnight', new Date(2026, 11, 26, 0, 1)],
    ['in the afternoon', new Date(2026, 11, 26, 15, 30)],
  ])('dates no notebook entry or message after the moment it is seeded, %s', async (_, now) => {
    const db = openDatabase(':memory:');
    const settings = loadSettings({});
    const uploads = UploadStore.open(db, ':memory:');
    const ctx: AppContext = { db, settings, tokens: new TokenStore(db, settings), assetsDir: resolve('server/static-files'), uploads };
    try {
      await seedIfEmpty(ctx, now);
      const latest = db
        .prepare<[], { at: string }>('SELECT MAX(at) AS at FROM (SELECT updated_at AS at FROM notepad_entries UNION ALL SELECT created_at FROM notepad_messages UNION ALL SELECT created_at FROM messages)')
        .get()!.at;
      // Both sides are strings, so this relies on `localDateTime` text sorting in time order. If
      // the three tables were empty, MAX would give null, and null <= a date text is false, so the
      // test would fail as well.
      expect(latest <= localDateTime(now)).toBe(true);
    } finally {
      db.close();
      await uploads.close();
    }
  });
});
