import { ref, type Ref } from 'vue';
import { latestOnly } from '@/core/latest';
import { fetchSummaries } from './api';
import type { MessageSummary } from './types';

/**
 * The received or sent threads; only the latest answer counts. `loading` is cleared by a load
 * that lands, and raised first when `raisesLoading` (the thread page shares it with the thread).
 */
export function useSummaries(loading: Ref<boolean>, raisesLoading: boolean) {
  const summaries = ref<MessageSummary[]>([]);
  const sent = ref(false);
  const latest = latestOnly();

  async function load(): Promise<void> {
    if (raisesLoading) loading.value = true;
    try {
      const result = await latest(() => fetchSummaries(sent.value));
      if (!result.current) return;
      summaries.value = result.value;
      loading.value = false;
    } catch {
      // The API client reports it; the rows and the indicator stay until a load succeeds.
    }
  }

  function changeSent(next: boolean): void {
    sent.value = next;
    void load();
  }

  return { summaries, load, changeSent };
}
