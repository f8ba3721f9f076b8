/** One prescribed exercise on one day, as the day list and its rows read it. */
export interface ExerciseTask {
  id: number;
  title?: string | null;
  thumbnail?: string | null;
  /** "Completed" when done for the day; any other value is not done. */
  status?: string | null;
  sessions?: number | null;
  progress?: number | null;
}
