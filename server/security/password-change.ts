import { isRecord } from '../http/body';
import type { AppContext } from '../context';
import { hashPassword } from './crypto';
import { setPasswordHash } from '../data/users';
import { checkNewPassword } from './password-rules';

export interface PasswordChange {
  password_old: string;
  password_new: string;
  password_confirmation: string;
}

/** Field errors as the app reads them: the new password's rules report under `password`. */
export type PasswordChangeErrors = Partial<Record<'password_old' | 'password' | 'password_confirmation', string[]>>;

export type PasswordChangeCheck = { ok: true; change: PasswordChange } | { ok: false; errors: PasswordChangeErrors };

const REQUIRED = 'Dit veld is verplicht.';

function text(body: Record<string, unknown>, name: keyof PasswordChange): string {
  const value = body[name];
  return typeof value === 'string' ? value : '';
}

/** Every field must be filled in, and the new password must follow the rules and differ from the current one. */
export function checkPasswordChange(body: unknown): PasswordChangeCheck {
  const fields = isRecord(body) ? body : {};
  const change: PasswordChange = {
    password_old: text(fields, 'password_old'),
    password_new: text(fields, 'password_new'),
    password_confirmation: text(fields, 'password_confirmation'),
  };
  const rules = checkNewPassword(change.password_new, change.password_confirmation);
  const errors: PasswordChangeErrors = {};
  if (change.password_old === '') errors.password_old = [REQUIRED];
  if (change.password_new === '') errors.password = [REQUIRED];
  else if (rules.password) errors.password = rules.password;
  else if (change.password_new === change.password_old) errors.password = ['Het nieuwe wachtwoord moet verschillen van het huidige.'];
  if (change.password_confirmation === '') errors.password_confirmation = [REQUIRED];
  else if (rules.password_confirmation) errors.password_confirmation = rules.password_confirmation;
  return Object.keys(errors).length === 0 ? { ok: true, change } : { ok: false, errors };
}

/** Who stays signed in after a password change: nobody, or the session that made it. */
export type SessionsKept = { kind: 'none' } | { kind: 'asking'; family: string | null };

/**
 * The one way a password is replaced: its hash stored, and whoever knew the old password signed
 * out; `alongside` runs in the same transaction.
 */
export async function replacePassword(ctx: AppContext, userId: number, password: string, kept: SessionsKept, alongside = () => {}): Promise<void> {
  const hash = await hashPassword(password);
  ctx.db.transaction(() => {
    setPasswordHash(ctx.db, userId, hash);
    if (kept.kind === 'none') ctx.tokens.revokeAll(userId);
    else ctx.tokens.revokeOtherSessions(userId, kept.family);
    alongside();
  })();
}
