import { shallowRef } from 'vue';
import { useLatestLoad } from '@/composables/useLatestLoad';
import { useSending } from '@/composables/useSending';
import { fetchTests, startTest } from './api';
import { groupFinished, type TestGroup } from './list';
import type { OpenTest } from './types';

/** The list screen's state: open questionnaires, finished groups, and starting one anew. */
export function useTestsList(openTest: (id: number) => Promise<unknown>) {
  const open = shallowRef<OpenTest[]>([]);
  const groups = shallowRef<TestGroup[]>([]);
  const { loading, load: loadLatest } = useLatestLoad();
  const { sending: starting, sendOnce } = useSending();

  /** A failed load keeps the indicator and the lists shown before; an answer overtaken by a newer load is dropped. */
  async function load(): Promise<void> {
    await loadLatest(fetchTests, (list) => {
      open.value = list.open;
      groups.value = groupFinished(list.finished);
    });
  }

  /** One start at a time, so a second tap cannot create a second questionnaire. */
  async function start(group: TestGroup): Promise<void> {
    if (!group.allow_patient_initiated) return;
    // A failure has been reported by the API client; the list stays.
    await sendOnce(async () => {
      const id = await startTest(group.questionnaire_id);
      // Without an id there is nothing to open; the list shows what the service now holds.
      if (id === null) await load();
      else await openTest(id);
    });
  }

  return { open, groups, loading, starting, load, start };
}
