// Service records of the core area (sign-in, permission profile, information cache).

export interface TokenResponse {
  access_token: string;
  /**
   * May be missing, so code that wants to renew a session has to allow for having none.
   */
  refresh_token?: string;
}

export interface ProfileUser {
  /**
   * Here and below, null and a missing field are both possible, and a check for undefined alone
   * lets null through.
   */
  full_name?: string | null;
  first_name?: string | null;
  type?: string | null;
  show_badges?: boolean | null;
  homework_reminders?: boolean | null;
  profile_picture?: string | null;
  birth_date?: string | null;
}

export interface ChildRecord {
  id: number;
  full_name: string;
  profile_picture?: string | null;
  /**
   * No number is not the same as zero to the compiler, so give it a default before adding it up.
   */
  number_of_unread_alerts?: number | null;
}

export interface BadgeStatistics {
  contentItems?: number;
  exercises?: number;
  messages?: number;
  notepad?: number;
  tests?: number;
}

/**
 * The exact spelling matters, mixed capitals included, because these are the keys of the profile
 * record.
 */
export type PermissionFlag =
  | 'View_own_content_items'
  | 'View_own_exercises'
  | 'View_messages'
  | 'View_own_time_table'
  | 'View_notepad'
  | 'View_own_questionnaires'
  | 'Have_goals'
  | 'View_own_measurements'
  | 'showPrivacyPolicy'
  | 'useActiviteitenweger';

/** The permission profile; every field may be missing. */
export type PermissionProfile = Partial<Record<PermissionFlag, unknown>> & {
  user?: ProfileUser;
  /**
   * A plain truth test treats the number 0 as no but the text "0" as yes.
   */
  showCareTeam?: number | boolean | string | null;
  badgeStatistics?: BadgeStatistics;
  children?: ChildRecord[];
  generalInstructions?: { instructions?: string | null };
  /**
   * Lets other fields through as unknown, so a misspelt field name compiles too.
   */
  [field: string]: unknown;
};

export interface InformationItem {
  id: number;
  category: string;
  [field: string]: unknown;
}

export interface InformationGroup {
  /**
   * Nothing in the type makes the items carry this same category.
   */
  category: string;
  items: InformationItem[];
}
