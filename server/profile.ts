/*
 * Gathers what the app needs to know about a signed-in user into one object. The permission row
 * supplies the flags, the user row the personal details, and the guardianship links the children,
 * with badge and unread counts worked out from the database on each call. Numeric database flags
 * become booleans on the way out, and optional values are left out or sent as null depending on
 * the field.
 */
import type { FastifyRequest } from 'fastify';
import { badgeStatistics, unreadMessages, type BadgeStatistics } from './badges';
import type { AppContext } from './context';
import { fileLink } from './files';
import type { UserRow } from './users';

interface PermissionRow {
  view_content_items: number;
  view_exercises: number;
  view_messages: number;
  view_time_table: number;
  view_notepad: number;
  view_questionnaires: number;
  have_goals: number;
  view_measurements: number;
  /**
   * Null leaves showCareTeam out of the profile, while 0 is sent on as the number 0.
   */
  show_care_team: number | null;
  show_privacy_policy: number;
  use_activiteitenweger: number;
  general_instructions: string | null;
}

export interface ChildRecord {
  id: number;
  full_name: string;
  profile_picture: string | null;
  number_of_unread_alerts: number;
}

export interface PermissionProfile {
  user: {
    full_name: string;
    first_name: string;
    type: string;
    show_badges: boolean;
    homework_reminders: boolean;
    profile_picture: string | null;
    /**
     * Left out altogether, not sent as null, when the stored birth date is null or empty.
     */
    birth_date?: string;
  };
  View_own_content_items: boolean;
  View_own_exercises: boolean;
  View_messages: boolean;
  View_own_time_table: boolean;
  View_notepad: boolean;
  View_own_questionnaires: boolean;
  Have_goals: boolean;
  View_own_measurements: boolean;
  showCareTeam?: number;
  showPrivacyPolicy: boolean;
  useActiviteitenweger: boolean;
  badgeStatistics: BadgeStatistics;
  children: ChildRecord[];
  generalInstructions: { instructions: string } | null;
}

/**
 * Stands in for a user without a permissions row, so that every flag reads as refused. Because
 * show_care_team is 0 here and not null, such a profile still carries showCareTeam: 0.
 */
const NO_PERMISSIONS: PermissionRow = {
  view_content_items: 0,
  view_exercises: 0,
  view_messages: 0,
  view_time_table: 0,
  view_notepad: 0,
  view_questionnaires: 0,
  have_goals: 0,
  view_measurements: 0,
  show_care_team: 0,
  show_privacy_policy: 0,
  use_activiteitenweger: 0,
  general_instructions: null,
};

export function pictureOf(ctx: AppContext, request: FastifyRequest, fileId: number | null): string | null {
  return fileId === null ? null : fileLink(ctx, request, fileId);
}

/** A child's alerts are the messages waiting unread in the child's own account. */
function childrenOf(ctx: AppContext, request: FastifyRequest, guardianId: number): ChildRecord[] {
  // The id breaks ties, so children with the same name keep a fixed order. Sorting uses the stored
  // full_name, so a child whose full_name is empty comes first, even though the list shows the
  // first name instead.
  const rows = ctx.db
    .prepare<[number], { id: number; full_name: string; first_name: string; picture_file_id: number | null }>(
      `SELECT u.id, u.full_name, u.first_name, u.picture_file_id FROM guardianships g
         JOIN users u ON u.id = g.child_id
       WHERE g.guardian_id = ? ORDER BY u.full_name, u.id`,
    )
    .all(guardianId);
  // unreadMessages runs once per child, so the number of queries grows with the number of
  // children.
  return rows.map((child) => ({
    id: child.id,
    full_name: child.full_name || child.first_name,
    profile_picture: pictureOf(ctx, request, child.picture_file_id),
    number_of_unread_alerts: unreadMessages(ctx.db, child.id),
  }));
}

/** The permission profile of the signed-in user, counts computed from the stored data. */
export function buildProfile(ctx: AppContext, request: FastifyRequest, user: UserRow): PermissionProfile {
  // get returns undefined when no row matches, and the fallback then keeps the flag reads below
  // from throwing.
  const flags =
    ctx.db.prepare<[number], PermissionRow>('SELECT * FROM permissions WHERE user_id = ?').get(user.id) ?? NO_PERMISSIONS;
  const granted = (value: number) => value !== 0;
  return {
    user: {
      full_name: user.full_name,
      first_name: user.first_name,
      type: user.type,
      show_badges: granted(user.show_badges),
      homework_reminders: granted(user.homework_reminders),
      profile_picture: pictureOf(ctx, request, user.picture_file_id),
      ...(user.birth_date ? { birth_date: user.birth_date } : {}),
    },
    View_own_content_items: granted(flags.view_content_items),
    View_own_exercises: granted(flags.view_exercises),
    View_messages: granted(flags.view_messages),
    View_own_time_table: granted(flags.view_time_table),
    View_notepad: granted(flags.view_notepad),
    View_own_questionnaires: granted(flags.view_questionnaires),
    Have_goals: granted(flags.have_goals),
    View_own_measurements: granted(flags.view_measurements),
    ...(flags.show_care_team === null ? {} : { showCareTeam: flags.show_care_team }),
    showPrivacyPolicy: granted(flags.show_privacy_policy),
    useActiviteitenweger: granted(flags.use_activiteitenweger),
    badgeStatistics: badgeStatistics(ctx.db, user.id),
    children: childrenOf(ctx, request, user.id),
    generalInstructions: flags.general_instructions === null ? null : { instructions: flags.general_instructions },
  };
}
