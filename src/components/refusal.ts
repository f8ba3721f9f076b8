import { ApiError } from '@/core/api/ApiError';
import { showToast } from '@/composables/useToast';

/**
 * A form the service refused (422) shows the service's reason, such as a text that is too long;
 * the API client's alert covers the other failures. The failure goes on to the caller.
 */
export async function toastRefusal(failure: unknown): Promise<never> {
  if (failure instanceof ApiError && failure.status === 422) {
    const reason = Object.values(failure.fieldErrors)[0]?.[0] ?? failure.bodyText('message');
    if (reason !== '') void showToast(reason);
  }
  throw failure;
}
