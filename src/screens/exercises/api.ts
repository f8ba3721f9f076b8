import { ApiClient } from '@/core/api/ApiClient';
import type { ExerciseDetail, ExerciseTask, StatusChange } from './types';
import { isRecord } from '@/core/records';

/** The tasks of a day ("YYYY-MM-DD"), in the service's order; rows without a numeric id cannot be opened and are left out. */
export async function fetchExerciseDay(day: string): Promise<ExerciseTask[]> {
  const response = await ApiClient.get<unknown>(`/tasks/exercise?date=${day}`);
  const rows = Array.isArray(response.data) ? response.data : [];
  return rows.filter((row): row is ExerciseTask => isRecord(row) && typeof row.id === 'number' && Number.isFinite(row.id));
}

export async function fetchExercise(id: string | number): Promise<ExerciseDetail> {
  const response = await ApiClient.get<unknown>(`/tasks/exercise/${id}`);
  if (!isRecord(response.data)) throw new Error('The exercise is not a record');
  return response.data as ExerciseDetail;
}

export async function changeExerciseStatus(id: string | number, change: StatusChange): Promise<void> {
  await ApiClient.put(`/tasks/exercise/${id}`, change);
}
