import type { Db } from '../db';
import { localDateTime } from '../dates';

export interface PushRegistration {
  device_token: string;
  os: string;
}

/**
 * Keeps the device token of a phone; one registered again only gets its os text and time renewed.
 * A phone belongs to the account that registered it last: whoever signed in on it before gets
 * no more notifications there.
 */
export function registerDevice(db: Db, userId: number, deviceToken: string, os: string): void {
  db.transaction(() => {
    db.prepare('DELETE FROM push_registrations WHERE device_token = ? AND user_id <> ?').run(deviceToken, userId);
    db.prepare(
      `INSERT INTO push_registrations (user_id, device_token, os, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (user_id, device_token) DO UPDATE SET os = excluded.os, updated_at = excluded.updated_at`,
    ).run(userId, deviceToken, os, localDateTime());
  })();
}

export function pushRegistrationsOf(db: Db, userId: number): PushRegistration[] {
  return db
    .prepare<[number], PushRegistration>('SELECT device_token, os FROM push_registrations WHERE user_id = ? ORDER BY id')
    .all(userId);
}
