/*
 * Checks the team search and the two readers that turn untyped answers into members and child
 * cards. The readers drop entries they cannot identify and repair the other fields, so one broken
 * entry does not cost the rest of the list.
 */
import { describe, expect, it } from 'vitest';
import { membersPassing, readChildren, readMembers } from './members';
import type { TeamMember } from './types';

const member = (id: number, full_name: string): TeamMember => ({ id, full_name, profile_picture: `/p/${id}.svg`, can_message: true });
/**
 * Brackets, dots and capitals are there to show that the search takes its text literally and
 * ignores letter case.
 */
const TEAM = [member(1, 'Anna Bakker'), member(2, 'Bob de Boer'), member(3, 'Dr. P. (Pieter) Smit'), member(4, 'ANNEKE')];

describe('team search', () => {
  // As a pattern ".*" would match every name; taken literally it matches none. "ANN" finds both
  // Anna and ANNEKE.
  it.each([
    ['', [1, 2, 3, 4]],
    ['anna', [1]],
    ['ANN', [1, 4]],
    ['(pieter)', [3]],
    ['p. (', [3]],
    ['.*', []],
    ['de b', [2]],
    ['zz', []],
  ])('%j lets %j pass, in the order of the answer', (search, ids) => {
    expect(membersPassing(TEAM, search).map((m) => m.id)).toEqual(ids);
  });
});

describe('reading the team answer', () => {
  it('keeps the fields, drops entries without an id and reads missing parts soundly', () => {
    // The text id "3" and null are dropped. Entry 4 stays: its empty function is left out, and
    // "yes" counts as false because only a real true allows messages.
    const data = [
      { id: 1, full_name: 'Anna', profile_picture: '/a.svg', function: 'Fysiotherapeut', can_message: true },
      { id: 2, full_name: 'Bob', profile_picture: null, can_message: false },
      { id: '3', full_name: 'Text id' },
      null,
      { id: 4, function: '', can_message: 'yes' },
    ];
    expect(readMembers(data)).toEqual([
      { id: 1, full_name: 'Anna', profile_picture: '/a.svg', function: 'Fysiotherapeut', can_message: true },
      { id: 2, full_name: 'Bob', profile_picture: '/assets/user.svg', can_message: false },
      { id: 4, full_name: '', profile_picture: '/assets/user.svg', can_message: false },
    ]);
  });

  it.each([[null], [{}], ['list'], [undefined]])('reads %j as no members', (data) => {
    expect(readMembers(data)).toEqual([]);
  });
});

describe('reading the children of the profile', () => {
  it('keeps the order, counts broken alert numbers as 0 and skips entries without an id', () => {
    // "many" is no number, so Daan's count becomes 0 while his card stays.
    const data = [
      { id: 8, full_name: 'Lotte', profile_picture: '/l.svg', number_of_unread_alerts: 3 },
      { full_name: 'No id' },
      { id: 9, full_name: 'Daan', profile_picture: null, number_of_unread_alerts: 'many' },
    ];
    expect(readChildren(data)).toEqual([
      { id: 8, full_name: 'Lotte', profile_picture: '/l.svg', number_of_unread_alerts: 3 },
      { id: 9, full_name: 'Daan', profile_picture: '/assets/user.svg', number_of_unread_alerts: 0 },
    ]);
    expect(readChildren(null)).toEqual([]);
  });
});
