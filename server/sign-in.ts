/*
 * Decides whether a login attempt succeeds, stopping at the first step that fails. The password
 * comes first, and a code is looked at only when the account has `two_factor` set. The outcome
 * carries either the whole user row or a reason, which is also the key of its text in
 * SIGN_IN_MESSAGES.
 */
import type { AppContext } from './context';
import { passwordCheckDecoy, verifyPassword } from './security';
import { verifyTotpCode } from './totp';
import { findUserByLogin, type UserRow } from './users';

export type SignInOutcome =
  | { ok: true; user: UserRow }
  | { ok: false; reason: 'credentials' | 'code-required' | 'code-wrong' };

export const SIGN_IN_MESSAGES = {
  credentials: 'Invalid credentials',
  'code-required': 'Two factor token required',
  'code-wrong': 'Invalid two factor token',
} as const;

/** Checks a user name (e-mail or phone), password and, for two-step accounts, the current code. */
export async function checkSignIn(ctx: AppContext, login: string, password: string, code: string): Promise<SignInOutcome> {
  const user = findUserByLogin(ctx.db, login);
  const passwordOk = user ? await verifyPassword(password, user.password_hash) : await passwordCheckDecoy(password);
  // An unknown login also awaits a password check and gets the same reason as a wrong password, so
  // the answer does not tell whether the account exists.
  if (!user || !passwordOk) return { ok: false, reason: 'credentials' };
  if (user.two_factor) {
    const typed = code.trim();
    // Reached only with a correct password; a blank or spaces-only code asks for one instead of
    // counting as wrong.
    if (typed === '') return { ok: false, reason: 'code-required' };
    if (!verifyTotpCode(ctx.settings.totpSecret, typed)) return { ok: false, reason: 'code-wrong' };
  }
  return { ok: true, user };
}
