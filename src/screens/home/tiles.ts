/*
 * Turns a permission profile into the tiles of the home dashboard. Candidates are listed as pairs
 * of a shown flag and a finished tile, and the pairs whose flag is true give up their tile, so the
 * order of that list is the order on screen. Statistics from the profile are first reduced to a
 * plain number, and one of two badge builders then decides what zero looks like. Nothing is kept
 * between calls.
 */
import { isGranted } from '@/core/store/permission';
import { isProfessional } from '@/core/roles';
import type { CatalogueKey, ThemeLabelName } from '@/catalogue';
import type { IconKey } from '@/core/themes';
import type { BadgeStatistics, PermissionProfile } from '@/core/types';
import { paths } from '@/core/router/paths';

export type TileBadge = { kind: 'count'; count: number } | { kind: 'check' } | null;

export interface Tile {
  id: string;
  route: string;
  icon: IconKey;
  /** A theme label (looked up through the theme's label group) or a plain catalogue key. */
  label: { themeLabel: ThemeLabelName } | { key: CatalogueKey };
  badge: TileBadge;
}

/**
 * Gives 0 for anything but a finite number, so a missing statistic, NaN and the text "3" all count
 * as none. Negative numbers pass through and are caught by the n > 0 tests of the badge builders.
 */
function count(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/**
 * Zero earns a check mark here: 3 gives a count of 3, 0 gives the check. A missing statistic has
 * become 0 by then, so it shows the check as well.
 */
function countOrCheck(n: number): TileBadge {
  return n > 0 ? { kind: 'count', count: n } : { kind: 'check' };
}

function countOnly(n: number): TileBadge {
  return n > 0 ? { kind: 'count', count: n } : null;
}

/** The care-team tile hides only for 0, false, "0" or empty text. */
function showsCareTeam(value: unknown): boolean {
  // The comparisons are strict, so undefined and null match none of the four and a profile without
  // the setting still shows the tile.
  return !(value === 0 || value === false || value === '0' || value === '');
}

/** The dashboard tiles the profile grants, in screen order. */
export function dashboardTiles(profile: PermissionProfile): Tile[] {
  // An empty profile (none loaded, or its fetch failed) grants nothing, not even the care team.
  if (Object.keys(profile).length === 0) return [];
  const badges: BadgeStatistics = profile.badgeStatistics ?? {};
  const children = Array.isArray(profile.children) ? profile.children : [];
  // Counts children, not alerts: children with 4, 0 and 1 unread alerts give 2. A null entry
  // counts as no alerts here but still adds to children.length below.
  const childrenWithAlerts = children.filter((c) => count(c?.number_of_unread_alerts) > 0).length;

  // Every tile object is built even when its flag is false, so the badge expressions must cope
  // with a profile that lacks the data.
  const candidates: Array<[boolean, Tile]> = [
    [isGranted(profile.View_own_content_items), { id: 'information', route: paths.information, icon: 'information', label: { themeLabel: 'contentItemsText' }, badge: countOrCheck(count(badges.contentItems)) }],
    [isGranted(profile.View_own_exercises), { id: 'exercises', route: paths.exercises, icon: 'exercises', label: { themeLabel: 'exercisesText' }, badge: countOrCheck(count(badges.exercises)) }],
    [isGranted(profile.View_messages), { id: 'messages', route: paths.messages, icon: 'messages', label: { themeLabel: 'messagesText' }, badge: countOnly(count(badges.messages)) }],
    [isGranted(profile.View_own_time_table), { id: 'timetable', route: paths.schedule, icon: 'timetable', label: { key: 'dashboard.timetable' }, badge: null }],
    [isGranted(profile.View_notepad), { id: 'notes', route: paths.notes, icon: 'notes', label: { themeLabel: 'notepadText' }, badge: countOnly(count(badges.notepad)) }],
    [isGranted(profile.View_own_questionnaires), { id: 'questionnaires', route: paths.tests, icon: 'questionnaires', label: { themeLabel: 'questionnairesText' }, badge: countOrCheck(count(badges.tests)) }],
    [!isProfessional(profile) && showsCareTeam(profile.showCareTeam), { id: 'team', route: paths.team, icon: 'team', label: { key: 'dashboard.team' }, badge: null }],
    [isGranted(profile.Have_goals), { id: 'goals', route: paths.goals, icon: 'goals', label: { key: 'dashboard.goals' }, badge: null }],
    [children.length > 0, { id: 'children', route: paths.children, icon: 'children', label: { key: 'dashboard.children' }, badge: countOnly(childrenWithAlerts) }],
    [isGranted(profile.View_own_measurements), { id: 'health', route: paths.health, icon: 'health', label: { key: 'dashboard.health' }, badge: null }],
  ];
  return candidates.filter(([shown]) => shown).map(([, tile]) => tile);
}
