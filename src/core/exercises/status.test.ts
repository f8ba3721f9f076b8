/*
 * Pins the open count to two exact status strings.
 */
import { describe, expect, it } from 'vitest';
import { openExercises } from './status';

describe('openExercises', () => {
  it('counts what is neither done nor skipped, a missing status as open', () => {
    // The three left over are 'Open', the missing status and the null one.
    expect(openExercises([{ status: 'Completed' }, { status: 'Skipped' }, { status: 'Open' }, {}, { status: null }])).toBe(3);
    expect(openExercises([{ status: 'Completed' }, { status: 'Skipped' }])).toBe(0);
    expect(openExercises([])).toBe(0);
  });
});
