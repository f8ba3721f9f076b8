/*
 * Checks how patient answers become the list on the screen: the team written as one text, the
 * fallbacks for missing fields, the literal name search and the division into rows. It also covers
 * the single record, which is stricter than the list, and which failures count as a missing
 * patient.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '@/core/api/ApiError';
import { DEFAULT_PROFILE_PICTURE } from '@/core/store/permission';
import { inRows, isMissing, patientsPassing, readPatientRecord, readPatients, teamText } from './patients';

describe('teamText', () => {
  // The joining word is passed in and stands only before the last name; commas separate the
  // earlier ones.
  it.each([
    [{}, 'en', ''],
    [{ 3: 'Anna' }, 'en', 'Anna'],
    [{ 3: 'Anna', 7: 'Bob' }, 'en', 'Anna en Bob'],
    [{ 3: 'Anna', 7: 'Bob' }, 'and', 'Anna and Bob'],
    [{ 3: 'Anna', 7: 'Bob', 9: 'Carl' }, 'en', 'Anna, Bob en Carl'],
  ])('writes %j with "%s" as %j', (team, and, text) => {
    expect(teamText(team, and)).toBe(text);
  });

  it('takes whole-number keys rising, then the other keys as received, and leaves out what is no name', () => {
    // JavaScript itself puts whole-number keys first in rising order: 3, 7, 12, then "lead",
    // though "lead" came first in the text. The 5 under "x" is no name and is skipped.
    const team = JSON.parse('{"lead": "Dirk", "12": "Carl", "3": "Anna", "x": 5, "7": "Bob"}');
    expect(teamText(team, 'en')).toBe('Anna, Bob, Carl en Dirk');
  });

  it('is empty for a team that is no record', () => {
    expect(teamText(['Anna'], 'en')).toBe('');
    expect(teamText(null, 'en')).toBe('');
  });
});

describe('readPatients', () => {
  it('keeps the order received, computes the team text, and falls back for missing fields', () => {
    const patients = readPatients(
      [{ id: 2, full_name: 'Els', profile_picture: 'https://x/e.png', team: { 1: 'Anna', 2: 'Bob' } }, { id: 1 }, { full_name: 'no id' }, 'junk'],
      'and',
    );
    expect(patients).toEqual([
      { id: 2, full_name: 'Els', profile_picture: 'https://x/e.png', team: { 1: 'Anna', 2: 'Bob' }, teamText: 'Anna and Bob' },
      { id: 1, full_name: '', profile_picture: DEFAULT_PROFILE_PICTURE, team: {}, teamText: '' },
    ]);
    // An answer that is no list reads as no patients instead of throwing.
    expect(readPatients({ results: [] }, 'en')).toEqual([]);
  });
});

describe('patientsPassing', () => {
  // The position serves as id, so the first patient has id 0 and must still be kept.
  const patients = readPatients(
    ['els de vries', 'Piet (Jan) Smit', 'Dr. K. Bos', 'Karel Bos'].map((full_name, id) => ({ id, full_name })),
    'en',
  );
  const names = (query: string) => patientsPassing(patients, query).map((p) => p.full_name);

  // "k." finds "Dr. K. Bos" but not "Karel Bos", where a pattern's dot would have matched the "a".
  // The unclosed bracket in "(jan" would even be an invalid pattern.
  it.each([
    ['', ['els de vries', 'Piet (Jan) Smit', 'Dr. K. Bos', 'Karel Bos']],
    ['ELS DE', ['els de vries']],
    ['bos', ['Dr. K. Bos', 'Karel Bos']],
    ['(jan', ['Piet (Jan) Smit']],
    ['k.', ['Dr. K. Bos']],
    ['.*', []],
    ['xyz', []],
  ])('with %j gives %j', (query, expected) => {
    expect(names(query)).toEqual(expected);
  });
});

describe('inRows', () => {
  it('puts two in a row, the last row with what is left', () => {
    expect(inRows([1, 2, 3, 4, 5])).toEqual([[1, 2], [3, 4], [5]]);
    expect(inRows([])).toEqual([]);
  });
});

describe('readPatientRecord', () => {
  it('keeps the exercises with every field, and leaves the list out when none came', () => {
    const exercise = { id: 4, title: 'Squats', thumbnail: 't.jpg', description: '<p>x</p>', instructions: { sessions: 2 }, extra: 'kept' };
    // Unknown fields such as extra survive, while the exercise without an id is dropped.
    expect(readPatientRecord({ id: 1, full_name: 'Els', exercises: [exercise, { title: 'no id' }] }).exercises).toEqual([exercise]);
    expect(readPatientRecord({ id: 1, full_name: 'Els', exercises: [] }).exercises).toEqual([]);
    // An absent list must stay distinguishable from an empty one, so the key itself has to be
    // missing.
    expect(readPatientRecord({ id: 1, full_name: 'Els' })).not.toHaveProperty('exercises');
  });

  it('refuses an answer without an id', () => {
    // In a list an entry without an id is skipped; a single record leaves nothing to fall back on,
    // so reading it throws.
    expect(() => readPatientRecord({ full_name: 'Els' })).toThrow();
  });
});

describe('isMissing', () => {
  // Both 403 and 404 count as missing. A server error or no answer does not, since neither says
  // anything about the patient.
  it.each([
    [new ApiError('x', 403), true],
    [new ApiError('x', 404), true],
    [new ApiError('x', 500), false],
    [new ApiError('no answer'), false],
    // Only the API client's failures carry a status.
    [{ status: 404 }, false],
    [new Error('no answer'), false],
  ])('%j gives %s', (failure, missing) => {
    expect(isMissing(failure)).toBe(missing);
  });
});
