import { ref } from 'vue';
import { refusalTexts } from '@/core/api/ApiError';
import { useSending } from '@/composables/useSending';

/**
 * One save or delete of a form at a time. A refusal's texts are kept to show beside the form;
 * other failures are the API client's to report.
 */
export function useFormChange() {
  const { sending: busy, sendOnce } = useSending();
  const refusal = ref<string[]>([]);

  /** Runs `request` unless a change is under way; true once it succeeded. */
  async function change(request: () => Promise<unknown>): Promise<boolean> {
    if (busy.value) return false;
    refusal.value = [];
    return sendOnce(() =>
      request().catch((failure: unknown) => {
        refusal.value = refusalTexts(failure) ?? [];
        throw failure;
      }),
    );
  }

  return { busy, refusal, change };
}
