/** The service names a missing two-step code only by this text of its refusal. */
const TWO_FACTOR_REQUIRED = 'Two factor token required';

/** What the sign-in screens act on: a missing two-step code, another refusal, or no answer at all. */
export type AuthenticationReason = 'twoFactorRequired' | 'refused' | 'unreachable';

export class AuthenticationError extends Error {
  readonly errorCode: number | string;
  readonly reason: AuthenticationReason;

  constructor(errorCode: number | string, message: string) {
    super(message);
    this.name = 'AuthenticationError';
    this.errorCode = errorCode;
    if (typeof errorCode !== 'number') this.reason = 'unreachable';
    else this.reason = message === TWO_FACTOR_REQUIRED ? 'twoFactorRequired' : 'refused';
  }
}

/** The reason of a failed sign-in; anything that is no `AuthenticationError` counts as unreachable. */
export function authenticationReason(failure: unknown): AuthenticationReason {
  return failure instanceof AuthenticationError ? failure.reason : 'unreachable';
}
