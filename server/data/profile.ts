/*
 * Assembles one user's permission profile from the user row, the permission flags, the badge
 * counts and the guardianship links. buildProfile reads the flags once, turns most stored numbers
 * into booleans and spreads the area fields into the top level of the result. The children are
 * looked up with the user as guardian, and their pictures take the same path to a link as the
 * user's own.
 */
import type { FastifyRequest } from 'fastify';
import { areaFields, type AreaFields } from '../security/areas';
import { badgeStatistics, unreadMessages, type BadgeStatistics } from './badges';
import type { AppContext } from '../context';
import { permissionsOf } from './permissions';
import { fileLink } from '../media/files';
import type { UserRow } from './users';

export interface ChildRecord {
  id: number;
  full_name: string;
  profile_picture: string | null;
  number_of_unread_alerts: number;
}

export interface PermissionProfile extends AreaFields {
  user: {
    full_name: string;
    first_name: string;
    type: string;
    show_badges: boolean;
    homework_reminders: boolean;
    profile_picture: string | null;
    birth_date?: string;
  };
  /**
   * The stored number as it is, not a boolean like its neighbours; the key is absent when the flag
   * is null.
   */
  showCareTeam?: number;
  showPrivacyPolicy: boolean;
  useActiviteitenweger: boolean;
  badgeStatistics: BadgeStatistics;
  children: ChildRecord[];
  generalInstructions: { instructions: string } | null;
}

export function pictureOf(ctx: AppContext, request: FastifyRequest, fileId: number | null): string | null {
  return fileId === null ? null : fileLink(ctx, request, fileId);
}

/** A child's alerts are the messages waiting unread in the child's own account. */
function childrenOf(ctx: AppContext, request: FastifyRequest, guardianId: number): ChildRecord[] {
  // Sorting uses the stored full_name, so a child with an empty one comes first even though it is
  // shown by first name. The id settles equal names and keeps the order stable.
  const rows = ctx.db
    .prepare<[number], { id: number; full_name: string; first_name: string; picture_file_id: number | null }>(
      `SELECT u.id, u.full_name, u.first_name, u.picture_file_id FROM guardianships g
         JOIN users u ON u.id = g.child_id
       WHERE g.guardian_id = ? ORDER BY u.full_name, u.id`,
    )
    .all(guardianId);
  // Unread messages are counted separately for each child, so the work grows with the number of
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
  const flags = permissionsOf(ctx.db, user.id);
  // Any value but 0 counts as granted, so 1 and 2 both give true.
  const granted = (value: number) => value !== 0;
  // Optional keys are spread in from an empty object when there is nothing to send, so birth_date
  // is missing from the result rather than null.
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
    ...areaFields(flags),
    ...(flags.show_care_team === null ? {} : { showCareTeam: flags.show_care_team }),
    showPrivacyPolicy: granted(flags.show_privacy_policy),
    useActiviteitenweger: granted(flags.use_activiteitenweger),
    badgeStatistics: badgeStatistics(ctx.db, user.id),
    children: childrenOf(ctx, request, user.id),
    generalInstructions: flags.general_instructions === null ? null : { instructions: flags.general_instructions },
  };
}
