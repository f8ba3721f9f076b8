/*
 * Checks which dashboard tiles a permission profile yields, in what order and with which badge.
 * One profile grants every area and serves the order and badge cases; small profiles isolate
 * single rules, such as the care team's default.
 */
import { describe, expect, it } from 'vitest';
import type { PermissionProfile } from '@/core/types';
import { dashboardTiles, type TileBadge } from './tiles';

/**
 * `showCareTeam` is left out and one permission is the number 1, so the full list also covers an
 * absent flag and a numeric grant.
 */
const everything: PermissionProfile = {
  user: { type: 'patient' },
  View_own_content_items: true,
  View_own_exercises: 1,
  View_messages: true,
  View_own_time_table: true,
  View_notepad: true,
  View_own_questionnaires: true,
  Have_goals: true,
  View_own_measurements: true,
  badgeStatistics: { contentItems: 0, exercises: 2, messages: 0, notepad: 4, tests: 0 },
  children: [
    { id: 1, full_name: 'A', number_of_unread_alerts: 3 },
    { id: 2, full_name: 'B', number_of_unread_alerts: 0 },
  ],
};

const ids = (profile: PermissionProfile) => dashboardTiles(profile).map((t) => t.id);
/**
 * Undefined means the tile is not there at all, while null means it is there without a badge.
 */
const badge = (profile: PermissionProfile, id: string): TileBadge | undefined => dashboardTiles(profile).find((t) => t.id === id)?.badge;

describe('dashboardTiles', () => {
  it('shows every granted area in screen order', () => {
    expect(ids(everything)).toEqual(['information', 'exercises', 'messages', 'timetable', 'notes', 'questionnaires', 'team', 'goals', 'children', 'health']);
  });

  it('shows nothing for an empty profile, the care team alone for a bare patient, nothing for a bare professional', () => {
    expect(ids({})).toEqual([]);
    // The care team needs no permission of its own here: a patient with no flags still gets it.
    expect(ids({ user: { type: 'patient' } })).toEqual(['team']);
    expect(ids({ user: { type: 'Professional' } })).toEqual([]);
  });

  it.each([
    ['exercises', { kind: 'count', count: 2 }],
    ['information', { kind: 'check' }],
    ['questionnaires', { kind: 'check' }],
    ['messages', null],
    ['notes', { kind: 'count', count: 4 }],
    ['children', { kind: 'count', count: 1 }],
    ['timetable', null],
  ])('%s badge is %j', (id, expected) => {
    // A count of 0 gives a check for information and questionnaires but no badge for messages. The
    // children badge counts children with unread alerts: 3 and 0 alerts give 1, not 3.
    expect(badge(everything, id)).toEqual(expected);
  });

  it('checks when a count is absent', () => {
    expect(badge({ View_own_exercises: true }, 'exercises')).toEqual({ kind: 'check' });
  });

  it.each([
    [undefined, true],
    [null, true],
    [1, true],
    [0, false],
    [false, false],
    ['0', false],
    ['', false],
  ])('showCareTeam %j shows the care team: %s', (value, shown) => {
    // Absent and null both leave the tile shown; 0, false and the texts "0" and "" hide it. The
    // cast lets values outside the declared type through.
    expect(ids({ user: {}, showCareTeam: value as never }).includes('team')).toBe(shown);
  });

  it('hides the children tile for an empty list', () => {
    expect(ids({ user: {}, children: [] })).not.toContain('children');
  });
});
