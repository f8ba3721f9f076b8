import { ApiClient } from '@/core/api/ApiClient';
import { readTestsList } from './list';
import type { AnswerMap, AnswerValue, QuestionnaireRecord, TestsList } from './types';

const testPath = (id: number | string) => `/tasks/tests/${encodeURIComponent(String(id))}`;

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

/** GET /tasks/tests/{id}; the body is checked by `readQuestionnaire`. */
export async function fetchQuestionnaire(id: number | string): Promise<unknown> {
  const response = await ApiClient.get<unknown>(testPath(id));
  return response.data;
}

export async function hotSave(id: number | string, name: string, value: AnswerValue): Promise<void> {
  const answers: AnswerMap = { [name]: value };
  await ApiClient.put(`${testPath(id)}/hotsave`, { answers });
}

export async function submitQuestionnaire(id: number | string, record: QuestionnaireRecord): Promise<void> {
  await ApiClient.put(testPath(id), record);
}
