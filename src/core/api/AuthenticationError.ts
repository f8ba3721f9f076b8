/** The service names a missing two-step code only by this text of its refusal. */
const TWO_FACTOR_REQUIRED = 'Two factor token required';

/**
 * What the sign-in screens act on: a missing two-step code, too many attempts (429), another
 * refusal, or no answer at all.
 */
export type AuthenticationReason = 'twoFactorRequired' | 'limited' | 'refused' | 'unreachable';

export class AuthenticationError extends Error {
  readonly errorCode: number | string;
  readonly reason: AuthenticationReason;
  /** Seconds the service asked to wait (Retry-After), when it gave them. */
  readonly retryAfter: number | null;

  constructor(errorCode: number | string, message: string, retryAfter: number | null = null) {
    super(message);
    this.name = 'AuthenticationError';
    this.errorCode = errorCode;
    this.retryAfter = retryAfter;
    if (typeof errorCode !== 'number') this.reason = 'unreachable';
    else if (errorCode === 429) this.reason = 'limited';
    else this.reason = message === TWO_FACTOR_REQUIRED ? 'twoFactorRequired' : 'refused';
  }
}

/** The reason of a failed sign-in; anything that is no `AuthenticationError` counts as unreachable. */
export function authenticationReason(failure: unknown): AuthenticationReason {
  return failure instanceof AuthenticationError ? failure.reason : 'unreachable';
}
