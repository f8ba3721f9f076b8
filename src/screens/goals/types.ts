/** A goal as GET /goal gives it; empty dates may come as '' or null. */
export interface Goal {
  id: number;
  goal: string;
  method: string;
  /** "DD-MM-YYYY". */
  target_date: string | null;
  /** Shown as the service gives it. */
  date_achieved: string | null;
  /** 0 open, 2 completed. */
  status: number;
}

/** The new goal form; `target_date` is "YYYY-MM-DD". */
export interface NewGoal {
  goal: string;
  target_date: string;
  method: string;
}

/** The goal being edited; `target_date` is "YYYY-MM-DD", or null while a goal without one has no day picked. */
export interface EditedGoal {
  id: number;
  goal: string;
  target_date: string | null;
  method: string;
  status: number;
}

export interface GoalChange {
  target_date: string | null;
  method: string;
}

export interface GoalCompletion {
  status: typeof COMPLETED;
  date_achieved: string;
}

export const OPEN = 0;
export const COMPLETED = 2;
