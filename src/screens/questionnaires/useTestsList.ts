import { ref, shallowRef } from 'vue';
import { fetchTests, startTest } from './api';
import { groupFinished, type TestGroup } from './list';
import type { OpenTest } from './types';

/** The list screen's state: open questionnaires, finished groups, and starting one anew. */
export function useTestsList(openTest: (id: number) => Promise<unknown>) {
  const open = shallowRef<OpenTest[]>([]);
  const groups = shallowRef<TestGroup[]>([]);
  const loading = ref(false);
  const starting = ref(false);
  let latest = 0;

  /** A failed load keeps the indicator and the lists shown before; an answer overtaken by a newer load is dropped. */
  async function load(): Promise<void> {
    const request = ++latest;
    loading.value = true;
    let list;
    try {
      list = await fetchTests();
    } catch {
      return;
    }
    if (request !== latest) return;
    open.value = list.open;
    groups.value = groupFinished(list.finished);
    loading.value = false;
  }

  /** One start at a time, so a second tap cannot create a second questionnaire. */
  async function start(group: TestGroup): Promise<void> {
    if (!group.allow_patient_initiated || starting.value) return;
    starting.value = true;
    try {
      const id = await startTest(group.questionnaire_id);
      // Without an id there is nothing to open; the list shows what the service now holds.
      if (id === null) await load();
      else await openTest(id);
    } catch {
      // The API client has reported it; the list stays.
    } finally {
      starting.value = false;
    }
  }

  return { open, groups, loading, starting, load, start };
}
