import { ApiError } from './ApiError';
import { AuthenticationError } from './AuthenticationError';

/** Used when a limited answer names no time to wait. */
const DEFAULT_WAIT_SECONDS = 60;

/** The seconds to wait when the service answered 429 (too many attempts); null for any other failure. */
export function limitedWait(failure: unknown): number | null {
  if (failure instanceof AuthenticationError) {
    return failure.reason === 'limited' ? Math.max(1, failure.retryAfter ?? DEFAULT_WAIT_SECONDS) : null;
  }
  if (failure instanceof ApiError && failure.status === 429) return Math.max(1, failure.retryAfter ?? DEFAULT_WAIT_SECONDS);
  return null;
}

/** Whole minutes to tell the user, rounded up so the next try is not refused again. */
export function waitMinutes(seconds: number): number {
  return Math.max(1, Math.ceil(seconds / 60));
}
