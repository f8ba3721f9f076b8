import { dayFromServiceDate, localDateText } from '@/core/dates';
import { rfc3986 } from '@/core/api/formEncode';
import { isRecord } from '@/core/records';
import { COMPLETED, OPEN, type EditedGoal, type Goal, type NewGoal } from './types';

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');
const dateOf = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

/** The goals of a GET /goal answer; entries without a numeric id are left out, odd fields read as empty. */
export function readGoals(data: unknown): Goal[] {
  if (!Array.isArray(data)) return [];
  return data
    .filter((item): item is Record<string, unknown> => isRecord(item) && typeof item.id === 'number')
    .map((item) => ({
      id: item.id as number,
      goal: textOf(item.goal),
      method: textOf(item.method),
      target_date: dateOf(item.target_date),
      date_achieved: dateOf(item.date_achieved),
      status: typeof item.status === 'number' ? item.status : OPEN,
    }));
}

export const isCompleted = (goal: Pick<Goal, 'status'>): boolean => goal.status === COMPLETED;

/** Open goals first, completed ones last, each group in the service's order. */
export function orderGoals(goals: readonly Goal[]): Goal[] {
  return [...goals.filter((goal) => !isCompleted(goal)), ...goals.filter(isCompleted)];
}

/** Only an open goal can be completed. */
export const canComplete = (goal: Pick<Goal, 'status'>): boolean => goal.status <= OPEN;

/** The small line under a goal: its catalogue key and the date, "-" when there is none. */
export function dateLine(goal: Goal): { key: 'goals.targetDate' | 'goals.completedAt'; date: string } {
  return isCompleted(goal)
    ? { key: 'goals.completedAt', date: goal.date_achieved ?? '-' }
    : { key: 'goals.targetDate', date: goal.target_date ?? '-' };
}

export function emptyNewGoal(today: Date = new Date()): NewGoal {
  return { goal: '', target_date: localDateText(today), method: '' };
}

export function editedGoalOf(goal: Goal): EditedGoal {
  return { id: goal.id, goal: goal.goal, target_date: dayFromServiceDate(goal.target_date), method: goal.method, status: goal.status };
}

// "." and ".." would be read as path steps, and an empty text leaves no segment at all.
export const isSendableGoalText = (text: string): boolean => text !== '' && text !== '.' && text !== '..';

/** PUT path of a goal: its text as one fully encoded segment, the id in the query. */
export function goalPath(text: string, id: number): string {
  return `/goal/${rfc3986(text)}?id=${id}`;
}
