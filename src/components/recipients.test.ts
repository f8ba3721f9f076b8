/*
 * Checks the recipient picker's pure functions: reading the preselected id and the service's list,
 * changing the selection, filtering the candidates and wording the count. The expected arrays fix
 * the order too, because candidates keep the service's order and the selection keeps the order of
 * ticking.
 */
import { describe, expect, it } from 'vitest';
import { countLabel, initialRecipient, readCandidates, toggleRecipient, visibleCandidates, type Candidate } from './recipients';

describe('initialRecipient', () => {
  // "-3" and "1.5" fail the digit pattern, while "0" passes it and is dropped by the check for
  // greater than 0. The twenty nines also pass the pattern but exceed the safe integer range,
  // where a number could name another id.
  it.each<[string | number | null | undefined, number | null]>([
    ['7', 7],
    [' 12 ', 12],
    [5, 5],
    ['0', null],
    ['-3', null],
    ['1.5', null],
    ['abc', null],
    ['', null],
    [null, null],
    [undefined, null],
    ['99999999999999999999', null],
  ])('%j selects %j', (value, expected) => {
    expect(initialRecipient(value)).toBe(expected);
  });
});

describe('readCandidates', () => {
  it('keeps id and name of each person, in the service order', () => {
    expect(readCandidates([{ id: 3, full_name: 'Anna', function: 'x' }, { id: 1, full_name: 'Bob' }])).toEqual([
      { id: 3, label: 'Anna' },
      { id: 1, label: 'Bob' },
    ]);
  });

  // An id given as text is not converted, so "4" drops the entry; a missing name only leaves the
  // label empty.
  it.each([
    ['no list', { data: [] }, []],
    ['entries without a numeric id', [{ id: '4', full_name: 'X' }, null, 'Y', { full_name: 'Z' }], []],
    ['a person without a name', [{ id: 2 }], [{ id: 2, label: '' }]],
  ])('tolerates %s', (_case, data, expected) => {
    expect(readCandidates(data)).toEqual(expected);
  });
});

describe('toggleRecipient', () => {
  // The id is removed before it is appended, which is why ticking 3 in [3] gives [3] and not [3,
  // 3].
  it.each<[string, number[], number, boolean, number[]]>([
    ['ticking appends', [7], 3, true, [7, 3]],
    ['unticking removes', [7, 3, 5], 3, false, [7, 5]],
    ['unticking the only one empties', [3], 3, false, []],
    ['ticking twice keeps one', [3], 3, true, [3]],
  ])('%s', (_case, selection, id, ticked, expected) => {
    expect(toggleRecipient(selection, id, ticked)).toEqual(expected);
  });
});

describe('visibleCandidates', () => {
  const candidates: Candidate[] = [
    { id: 1, label: 'Anna Bakker' },
    { id: 2, label: 'Jan Smit' },
    { id: 3, label: 'Bob de Boer' },
    { id: 4, label: 'Hanneke Vos' },
  ];
  const ids = (list: Candidate[]) => list.map((c) => c.id);

  // "an" is found in Anna, Jan and Hanneke; Bob de Boer, id 3, appears only when selected, and
  // then in his list position rather than at the end.
  it.each<[string, string, number[], number[]]>([
    ['an empty search shows everyone', '', [], [1, 2, 3, 4]],
    ['"an" matches at the start and inside a word', 'an', [], [1, 2, 4]],
    ['capitals do not matter', 'AN', [], [1, 2, 4]],
    ['a selected person stays whatever is typed', 'an', [3], [1, 2, 3, 4]],
    ['nothing matches', 'xyz', [], []],
    ['only the selected when nothing matches', 'xyz', [2], [2]],
  ])('%s', (_case, search, selection, expected) => {
    expect(ids(visibleCandidates(candidates, search, selection))).toEqual(expected);
  });
});

describe('countLabel', () => {
  it.each<[number, string, string | null]>([
    [0, 'ontvanger', null],
    [1, 'ontvanger', '1 ontvanger'],
    [2, 'ontvanger', '2 ontvangers'],
    [3, 'recipient', '3 recipients'],
  ])('%i %s', (count, word, expected) => {
    expect(countLabel(count, word)).toBe(expected);
  });
});
