/*
 * Checks the pure goal helpers: reading the service's answer, ordering, the date line, the
 * completion rule, the form values and the PUT path. Goals come from one small builder, so a case
 * names just the fields it depends on. Nothing is mocked and no state is shared between cases.
 */
import { describe, expect, it } from 'vitest';
import { canComplete, dateLine, editedGoalOf, emptyNewGoal, goalPath, isSendableGoalText, orderGoals, readGoals } from './goals';
import type { Goal } from './types';

/**
 * `extra` is spread last, so a case can override any default, the id and status included.
 */
const goal = (id: number, status: number, extra: Partial<Goal> = {}): Goal => ({
  id,
  goal: `Doel ${id}`,
  method: '',
  target_date: null,
  date_achieved: null,
  status,
  ...extra,
});

describe('readGoals', () => {
  it('reads empty dates as null, odd fields as empty and drops entries without an id', () => {
    // The second entry's numeric `goal` reads as '' and its absent `date_achieved` as null. The
    // last two entries go: one has no id, the other is no record.
    const goals = readGoals([
      { id: 1, goal: 'A', method: 'm', target_date: '30-04-2027', date_achieved: '', status: 0 },
      { id: 2, goal: 7, method: null, target_date: null, status: 2 },
      { goal: 'no id' },
      'text',
    ]);
    expect(goals).toEqual([
      { id: 1, goal: 'A', method: 'm', target_date: '30-04-2027', date_achieved: null, status: 0 },
      { id: 2, goal: '', method: '', target_date: null, date_achieved: null, status: 2 },
    ]);
  });

  it.each([null, {}, 'x'])('gives no goals for an answer that is no list (%j)', (data) => {
    expect(readGoals(data)).toEqual([]);
  });
});

describe('orderGoals', () => {
  it('puts open goals first and completed ones last, each in service order', () => {
    const goals = [goal(1, 0), goal(2, 2), goal(3, 0), goal(4, 2)];
    // Ids 2 and 4 are completed; two filters over the same list keep 1 before 3 and 2 before 4.
    expect(orderGoals(goals).map((g) => g.id)).toEqual([1, 3, 2, 4]);
  });
});

describe('dateLine', () => {
  it.each([
    ['an open goal with a day', goal(1, 0, { target_date: '30-04-2027' }), 'goals.targetDate', '30-04-2027'],
    ['an open goal without a day', goal(1, 0), 'goals.targetDate', '-'],
    ['a completed goal', goal(1, 2, { target_date: '30-04-2027', date_achieved: '05-03-2027' }), 'goals.completedAt', '05-03-2027'],
    ['a completed goal without a date', goal(1, 2, { target_date: '30-04-2027' }), 'goals.completedAt', '-'],
  ])('shows %s', (_, value, key, date) => {
    // A completed goal without a date shows "-" and does not fall back to its target day.
    expect(dateLine(value)).toEqual({ key, date });
  });
});

describe('canComplete', () => {
  // Status 1 is neither open nor completed: it cannot be completed, as the rule is `status <= 0`,
  // yet `isCompleted` is false for it too.
  it.each([
    [0, true],
    [2, false],
    [1, false],
  ])('status %i: %s', (status, expected) => {
    expect(canComplete({ status })).toBe(expected);
  });
});

describe('forms', () => {
  it('starts a new goal empty, on the given day', () => {
    // Half past eleven at night shows that the local day counts: in a zone behind UTC, the UTC
    // date would already be 10 January.
    expect(emptyNewGoal(new Date(2027, 0, 9, 23, 30))).toEqual({ goal: '', target_date: '2027-01-09', method: '' });
  });

  it.each([
    ['30-04-2027', '2027-04-30'],
    [null, null],
    ['2027-04-30', null],
  ])('edits a goal with target day %j as %j', (target, day) => {
    // The third target is not in the service's day-first format, so the form starts without a day.
    expect(editedGoalOf(goal(5, 2, { target_date: target, method: 'm' }))).toEqual({ id: 5, goal: 'Doel 5', target_date: day, method: 'm', status: 2 });
  });
});

describe('goalPath', () => {
  it.each([
    ['Traplopen / fietsen?', '/goal/Traplopen%20%2F%20fietsen%3F?id=11'],
    ["Wow! (echt) 'nu' *", '/goal/Wow%21%20%28echt%29%20%27nu%27%20%2A?id=11'],
    ['100% & #1 .', '/goal/100%25%20%26%20%231%20.?id=11'],
    ['...', '/goal/...?id=11'],
  ])('writes %j as one segment', (text, path) => {
    // `encodeURIComponent` alone leaves ! ' ( ) and * as they are; the second row demands them
    // escaped too.
    expect(goalPath(text, 11)).toBe(path);
  });

  it.each([
    ['', false],
    ['.', false],
    ['..', false],
    ['...', true],
    [' ', true],
    ['a', true],
  ])('sends the text %j: %s', (text, expected) => {
    // Just the exact texts "", "." and ".." are refused; three dots or a single space still form a
    // segment.
    expect(isSendableGoalText(text)).toBe(expected);
  });
});
