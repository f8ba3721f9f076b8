import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { spendTimeStep, twoStepSecret } from '../data/secrets';
import { passwordCheckDecoy, verifyPassword } from './crypto';
import { verifyTotpCode } from './totp';
import { findUserByLogin, type UserRow } from '../data/users';

export type SignInFailure = 'credentials' | 'code-required' | 'code-wrong';

export type SignInOutcome =
  | { ok: true; user: UserRow }
  | { ok: false; reason: SignInFailure }
  | { ok: false; reason: 'limited'; retryAfter: number };

export const SIGN_IN_MESSAGES: Record<SignInFailure, string> = {
  credentials: 'Invalid credentials',
  'code-required': 'Two factor token required',
  'code-wrong': 'Invalid two factor token',
};

/** The account a name stands for; a name of no account counts as an account of its own. */
function accountKey(user: UserRow | undefined, login: string): string {
  return user ? `user:${user.id}` : `name:${login.trim().toLowerCase().slice(0, 200)}`;
}

/**
 * Checks a user name (e-mail or phone), password and, for two-step accounts, the current code.
 * Wrong passwords and wrong codes are counted per account; a code works once.
 */
export async function checkSignIn(
  ctx: AppContext,
  request: FastifyRequest,
  login: string,
  password: string,
  code: string,
): Promise<SignInOutcome> {
  const limits = request.server.attempts;
  const user = findUserByLogin(ctx.db, login);
  const account = accountKey(user, login);
  const wait = await limits.accountWait('password', account, request);
  if (wait !== null) return { ok: false, reason: 'limited', retryAfter: wait };
  const passwordOk = user ? await verifyPassword(password, user.password_hash) : await passwordCheckDecoy(password);
  if (!user || !passwordOk) {
    await limits.count('password', account, request);
    return { ok: false, reason: 'credentials' };
  }
  if (user.two_factor) {
    const typed = code.trim();
    if (typed === '') return { ok: false, reason: 'code-required' };
    const codeWait = await limits.accountWait('code', account, request);
    if (codeWait !== null) return { ok: false, reason: 'limited', retryAfter: codeWait };
    const stored = twoStepSecret(ctx.db, user.id, ctx.settings.totpSecret);
    const step = verifyTotpCode(stored.secret, typed, stored.last_step);
    if (step === null || !spendTimeStep(ctx.db, user.id, step)) {
      await limits.count('code', account, request);
      return { ok: false, reason: 'code-wrong' };
    }
  }
  return { ok: true, user };
}
