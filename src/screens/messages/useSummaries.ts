import { ref, type Ref } from 'vue';
import { useLatestLoad } from '@/composables/useLatestLoad';
import { fetchSummaries } from './api';
import type { MessageSummary } from './types';

/**
 * The received or sent threads; only the latest answer counts, and the rows and the indicator
 * stay after a failure until a load lands. With `shared` (the thread page's indicator, which it
 * shares with the thread) a landing load clears it but never raises it.
 */
export function useSummaries(shared?: Ref<boolean>) {
  const summaries = ref<MessageSummary[]>([]);
  const sent = ref(false);
  const { loading, load: loadLatest } = useLatestLoad(shared ? { loading: shared, raises: false } : {});

  async function load(): Promise<void> {
    await loadLatest(() => fetchSummaries(sent.value), (list) => (summaries.value = list));
  }

  function changeSent(next: boolean): void {
    sent.value = next;
    void load();
  }

  return { summaries, loading, load, changeSent };
}
