/*
 * Pins down which chip a task gets from its status and its session counts, including counts that
 * are missing.
 */
import { describe, expect, it } from 'vitest';
import { exerciseChip } from './chip';

describe('exerciseChip', () => {
  // Status is looked at first, so a completed task ignores its counts. After that the number of
  // sessions decides: 1 gives the plain to-do chip even with a progress of 4, while 3 sessions
  // with 1 done give current 1 and max 3. Missing sessions read as one session, and missing
  // progress as 0.
  it.each([
    ['a completed task', { status: 'Completed', sessions: 3, progress: 3 }, { color: 'success', key: 'exercises.complete' }],
    ['a completed task, whatever its counts', { status: 'Completed', sessions: 1, progress: 0 }, { color: 'success', key: 'exercises.complete' }],
    ['one session, none done', { status: 'Open', sessions: 1, progress: 0 }, { color: 'warning', key: 'exercises.toDo' }],
    ['one session, whatever progress says', { status: 'Open', sessions: 1, progress: 4 }, { color: 'warning', key: 'exercises.toDo' }],
    ['three sessions, one done', { status: 'Open', sessions: 3, progress: 1 }, { color: 'warning', key: 'exercises.amountToDo', params: { current: 1, max: 3 } }],
    ['a skipped task of two sessions', { status: 'Skipped', sessions: 2, progress: 0 }, { color: 'warning', key: 'exercises.amountToDo', params: { current: 0, max: 2 } }],
    ['"completed" in another letter case', { status: 'completed', sessions: 1, progress: 1 }, { color: 'warning', key: 'exercises.toDo' }],
    ['counts the service left out', { status: 'Open' }, { color: 'warning', key: 'exercises.toDo' }],
    ['sessions without progress', { sessions: 2 }, { color: 'warning', key: 'exercises.amountToDo', params: { current: 0, max: 2 } }],
  ])('shows %s', (_case, task, expected) => {
    expect(exerciseChip(task)).toEqual(expected);
  });
});
