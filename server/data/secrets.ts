import { generateSecret } from 'otplib';
import type { Db } from '../db';
import { randomToken } from '../security/crypto';

/** A key the service makes itself: read from the database, or made and kept on first use. */
export function serviceKey(db: Db, name: string): string {
  db.prepare('INSERT OR IGNORE INTO service_keys (name, value) VALUES (?, ?)').run(name, randomToken(32));
  return db.prepare<[string], { value: string }>('SELECT value FROM service_keys WHERE name = ?').get(name)!.value;
}

interface TwoStepRow {
  secret: string;
  last_step: number;
}

/** The account's two-step secret and last accepted time step; made on first use. `fixed` replaces a random secret. */
export function twoStepSecret(db: Db, userId: number, fixed = ''): TwoStepRow {
  db.prepare('INSERT OR IGNORE INTO two_step_secrets (user_id, secret) VALUES (?, ?)').run(userId, fixed || generateSecret());
  if (fixed !== '') db.prepare('UPDATE two_step_secrets SET secret = ? WHERE user_id = ? AND secret <> ?').run(fixed, userId, fixed);
  return db.prepare<[number], TwoStepRow>('SELECT secret, last_step FROM two_step_secrets WHERE user_id = ?').get(userId)!;
}

/** Gives every two-step account its secret, so `npm run totp` finds one before the first sign-in. */
export function ensureTwoStepSecrets(db: Db, fixed = ''): void {
  const users = db.prepare<[], { id: number }>('SELECT id FROM users WHERE two_factor = 1').all();
  db.transaction(() => users.forEach((user) => twoStepSecret(db, user.id, fixed)))();
}

/** Takes a code's time step as used; false when that step (or a later one) was accepted already. */
export function spendTimeStep(db: Db, userId: number, step: number): boolean {
  return db.prepare('UPDATE two_step_secrets SET last_step = ? WHERE user_id = ? AND last_step < ?').run(step, userId, step).changes === 1;
}
