import type { ExerciseTask } from './types';

export const isCompleted = (task: Pick<ExerciseTask, 'status'>): boolean => task.status === 'Completed';

/** Exercises of the day still to do: neither done nor skipped. */
export function openExercises(tasks: readonly Pick<ExerciseTask, 'status'>[]): number {
  return tasks.filter((task) => !isCompleted(task) && task.status !== 'Skipped').length;
}
