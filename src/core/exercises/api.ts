import { ApiClient } from '@/core/api/ApiClient';
import { isRecord } from '@/core/records';
import type { ExerciseTask } from './types';

/** The tasks of a day ("YYYY-MM-DD"), in the service's order; rows without a numeric id cannot be opened and are left out. */
export async function fetchExerciseDay(day: string): Promise<ExerciseTask[]> {
  const response = await ApiClient.get<unknown>(`/tasks/exercise?date=${day}`);
  const rows = Array.isArray(response.data) ? response.data : [];
  return rows.filter((row): row is ExerciseTask => isRecord(row) && typeof row.id === 'number' && Number.isFinite(row.id));
}
