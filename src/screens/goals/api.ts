/*
 * Reads, creates, changes and completes goals through the shared API client. Both PUT calls
 * address a goal by its text as well as its id and differ in the body they send. No call catches
 * anything, so a failed request rejects to the caller.
 */
import { ApiClient } from '@/core/api/ApiClient';
import { utcInstantText } from '@/core/dates';
import { goalPath, readGoals } from './goals';
import { COMPLETED, type Goal, type GoalChange, type GoalCompletion, type NewGoal } from './types';

export async function fetchGoals(): Promise<Goal[]> {
  const response = await ApiClient.get<unknown>('/goal');
  // Typed as unknown on purpose: a body that is no list gives an empty array, not an error.
  return readGoals(response.data);
}

export async function createGoal(goal: NewGoal): Promise<void> {
  await ApiClient.post('/goal', { goal: goal.goal, target_date: goal.target_date, method: goal.method });
}

/** `text` is the goal text as the edit form holds it; the body carries no text. */
export async function changeGoal(id: number, text: string, change: GoalChange): Promise<void> {
  await ApiClient.put(goalPath(text, id), { target_date: change.target_date, method: change.method });
}

export async function completeGoal(id: number, text: string, moment: Date = new Date()): Promise<void> {
  const body: GoalCompletion = { status: COMPLETED, date_achieved: utcInstantText(moment) };
  await ApiClient.put(goalPath(text, id), body);
}
