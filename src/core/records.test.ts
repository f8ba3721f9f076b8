/*
 * Checks the guards that sort unknown service data into records, records with a number id, and
 * everything else.
 */
import { describe, expect, it } from 'vitest';
import { hasNumberId, isRecord, recordsOf } from './records';

describe('record guards', () => {
  it.each([
    [{ id: 4 }, true, true],
    [{ id: '4' }, true, false],
    [{}, true, false],
    [[{ id: 4 }], false, false],
    [null, false, false],
    ['{"id":4}', false, false],
  ])('%j is a record: %s, with a number id: %s', (value, record, withId) => {
    expect(isRecord(value)).toBe(record);
    expect(hasNumberId(value)).toBe(withId);
  });

  // An object with numeric keys is still no list, so it gives an empty result.
  it('keeps the records of a list and nothing of what is no list', () => {
    expect(recordsOf([{ id: 1 }, null, 'x', [2], { id: 3 }])).toEqual([{ id: 1 }, { id: 3 }]);
    expect(recordsOf({ 0: { id: 1 } })).toEqual([]);
  });
});
