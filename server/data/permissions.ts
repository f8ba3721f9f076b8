/*
 * Reads one user's permission flags and falls back to a shared row with the flags off when the
 * user has none, so callers need not handle a missing row.
 */
import type { Db } from '../db';

/** The stored permission flags of one user, one column per flag; absent for a user without a row. */
export interface PermissionRow {
  view_content_items: number;
  view_exercises: number;
  view_messages: number;
  view_time_table: number;
  view_notepad: number;
  view_questionnaires: number;
  have_goals: number;
  view_measurements: number;
  /**
   * Null differs from 0: buildProfile leaves showCareTeam out on null but passes a 0 on.
   */
  show_care_team: number | null;
  show_privacy_policy: number;
  use_activiteitenweger: number;
  general_instructions: string | null;
}

/**
 * The same object goes to every user without a row, so callers must not change it.
 */
export const NO_PERMISSIONS: PermissionRow = {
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

export function permissionsOf(db: Db, userId: number): PermissionRow {
  return db.prepare<[number], PermissionRow>('SELECT * FROM permissions WHERE user_id = ?').get(userId) ?? NO_PERMISSIONS;
}
