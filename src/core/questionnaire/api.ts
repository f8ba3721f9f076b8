/*
 * Loads, hot-saves and submits a questionnaire through paths built from one encoded id; a failed
 * request rejects to the caller.
 */
import { ApiClient } from '@/core/api/ApiClient';
import type { AnswerMap, AnswerValue, QuestionnaireRecord } from './types';

const testPath = (id: number | string) => `/tasks/tests/${encodeURIComponent(String(id))}`;

/** GET /tasks/tests/{id}; the body is checked by `readQuestionnaire`. */
export async function fetchQuestionnaire(id: number | string): Promise<unknown> {
  const response = await ApiClient.get<unknown>(testPath(id));
  return response.data;
}

export async function hotSave(id: number | string, name: string, value: AnswerValue): Promise<void> {
  // The computed key sends just this one answer, whereas a submission puts the whole record.
  const answers: AnswerMap = { [name]: value };
  await ApiClient.put(`${testPath(id)}/hotsave`, { answers });
}

export async function submitQuestionnaire(id: number | string, record: QuestionnaireRecord): Promise<void> {
  await ApiClient.put(testPath(id), record);
}
