import { refusalTexts } from '@/core/api/ApiError';
import { showToast } from '@/composables/useToast';

/**
 * A form the service refused (422) shows the service's reason, such as a text that is too long;
 * the API client's alert covers the other failures. The failure goes on to the caller.
 */
export async function toastRefusal(failure: unknown): Promise<never> {
  const reason = refusalTexts(failure)?.[0];
  if (reason !== undefined) void showToast(reason);
  throw failure;
}
