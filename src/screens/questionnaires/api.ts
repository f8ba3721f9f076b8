import { ApiClient } from '@/core/api/ApiClient';
import { readTestsList } from './list';
import type { TestsList } from './types';

export async function fetchTests(): Promise<TestsList> {
  const response = await ApiClient.get<unknown>('/tasks/tests');
  return readTestsList(response.data);
}

/** Starts a new questionnaire of a kind; gives its id, or null when the answer carries none. */
export async function startTest(questionnaireId: number | string): Promise<number | null> {
  const response = await ApiClient.post<unknown>('/tasks/tests', { questionnaire_id: questionnaireId });
  const id = (response.data as { id?: unknown } | null)?.id;
  return typeof id === 'number' && Number.isInteger(id) && id > 0 ? id : null;
}
