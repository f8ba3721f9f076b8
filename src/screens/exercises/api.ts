/*
 * Reads and updates a single exercise by its id, and passes on the day's fetch from core.
 */
import { ApiClient } from '@/core/api/ApiClient';
import type { ExerciseDetail, StatusChange } from './types';
import { isRecord } from '@/core/records';

export { fetchExerciseDay } from '@/core/exercises/api';

export async function fetchExercise(id: string | number): Promise<ExerciseDetail> {
  const response = await ApiClient.get<unknown>(`/tasks/exercise/${id}`);
  if (!isRecord(response.data)) throw new Error('The exercise is not a record');
  // Only being a record has been checked. The cast proves nothing about individual fields, so one
  // the service left out is still undefined here.
  return response.data as ExerciseDetail;
}

export async function changeExerciseStatus(id: string | number, change: StatusChange): Promise<void> {
  await ApiClient.put(`/tasks/exercise/${id}`, change);
}
