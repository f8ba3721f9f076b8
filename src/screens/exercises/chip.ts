import { isCompleted } from '@/core/exercises/status';
import type { ExerciseTask } from './types';

export type ExerciseChip =
  | { color: 'success'; key: 'exercises.complete' }
  | { color: 'warning'; key: 'exercises.toDo' }
  | { color: 'warning'; key: 'exercises.amountToDo'; params: { current: number; max: number } };

const count = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** The chip under a row's title: done, to do (one session), or sessions done of the day's. */
export function exerciseChip(task: Pick<ExerciseTask, 'status' | 'sessions' | 'progress'>): ExerciseChip {
  if (isCompleted(task)) return { color: 'success', key: 'exercises.complete' };
  const sessions = count(task.sessions);
  // A count the service left out reads as one session, so the row never says "0 of the 0".
  if (sessions <= 1) return { color: 'warning', key: 'exercises.toDo' };
  return { color: 'warning', key: 'exercises.amountToDo', params: { current: count(task.progress), max: sessions } };
}
