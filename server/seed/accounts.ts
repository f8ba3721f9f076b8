/**
 * Describes the demo accounts as plain data: who they are, which permissions they hold and which
 * options are on. The seeding loop walks ACCOUNTS in order, turns each entry into a user row and a
 * permissions row, and files the new id under its key; other seeders then refer to people by that
 * key. The key type does not force the list to be complete, so a key added here also needs an
 * entry in ACCOUNTS, or its id stays undefined.
 */
export type AccountKey = 'patient' | 'leeg' | 'tweestaps' | 'ouder' | 'lotte' | 'daan' | 'fysio' | 'ergo' | 'arts';

/**
 * These names are used as columns of the permissions table, so a new flag needs a column with the
 * same name.
 */
type Flag =
  | 'view_content_items'
  | 'view_exercises'
  | 'view_messages'
  | 'view_time_table'
  | 'view_notepad'
  | 'view_questionnaires'
  | 'have_goals'
  | 'view_measurements'
  | 'show_privacy_policy'
  | 'use_activiteitenweger';

export interface AccountSeed {
  key: AccountKey;
  email: string;
  phone?: string;
  /**
   * May be empty: the leeg account has only a first name.
   */
  full_name: string;
  first_name: string;
  /**
   * Stored as spelled here, with no change of case: ergo has 'Professional' where fysio and arts
   * have 'professional', so readers of the column meet both.
   */
  type: 'patient' | 'guardian' | 'professional' | 'Professional';
  function?: string;
  /** Age in whole years today; no birth date when absent. */
  age?: number;
  /** SVG under static-files/avatars; no picture when absent. */
  avatar?: string;
  show_badges: boolean;
  homework_reminders: boolean;
  two_factor?: boolean;
  /**
   * Only the listed flags are written, as 1; an empty list gives a permissions row that names no
   * flag column.
   */
  flags: Flag[];
  /** null leaves `showCareTeam` out of the profile. */
  show_care_team: number | null;
  general_instructions?: string;
  /** Shown in the start-up list of demo accounts. */
  role: string;
}

/**
 * The compiler also accepts a shorter list, so a name added to Flag has to be added here by hand
 * if the patient account is to keep the full set.
 */
const EVERY_FLAG: Flag[] = [
  'view_content_items',
  'view_exercises',
  'view_messages',
  'view_time_table',
  'view_notepad',
  'view_questionnaires',
  'have_goals',
  'view_measurements',
  'show_privacy_policy',
  'use_activiteitenweger',
];

/**
 * Keys have to be unique, since a second entry with the same key would replace the first one's id
 * in the map. Birth dates are worked out from `age` at seeding, so the accounts have these ages on
 * whatever day the database is filled.
 */
export const ACCOUNTS: readonly AccountSeed[] = [
  {
    key: 'patient',
    email: 'patient@movanta.test',
    phone: '0612345678',
    full_name: 'Sanne de Vries',
    first_name: 'Sanne',
    type: 'patient',
    age: 41,
    avatar: 'sanne.svg',
    show_badges: true,
    homework_reminders: true,
    flags: EVERY_FLAG,
    show_care_team: null,
    general_instructions: 'Schrijf in je schriftje hoe het oefenen gaat. Je behandelteam leest mee en reageert binnen twee werkdagen.',
    role: 'patient with every area and open items (also signs in as 0612345678)',
  },
  {
    key: 'leeg',
    email: 'leeg@movanta.test',
    full_name: '',
    first_name: 'Kim',
    type: 'patient',
    show_badges: false,
    homework_reminders: false,
    flags: [],
    show_care_team: 0,
    role: 'patient without any permission (first name only)',
  },
  {
    key: 'tweestaps',
    email: 'tweestaps@movanta.test',
    full_name: 'Tom de Wit',
    first_name: 'Tom',
    type: 'patient',
    age: 35,
    show_badges: false,
    homework_reminders: true,
    two_factor: true,
    flags: ['view_content_items', 'view_exercises', 'view_messages', 'view_measurements'],
    show_care_team: 1,
    role: 'patient with two-step verification (code: npm run totp)',
  },
  {
    key: 'ouder',
    email: 'ouder@movanta.test',
    full_name: 'Marieke Jansen',
    first_name: 'Marieke',
    type: 'guardian',
    age: 44,
    avatar: 'marieke.svg',
    show_badges: true,
    homework_reminders: false,
    flags: ['view_messages'],
    show_care_team: 0,
    role: 'guardian of Lotte and Daan Jansen',
  },
  {
    key: 'lotte',
    email: 'lotte@movanta.test',
    full_name: 'Lotte Jansen',
    first_name: 'Lotte',
    type: 'patient',
    age: 12,
    avatar: 'lotte.svg',
    show_badges: false,
    homework_reminders: true,
    flags: ['view_content_items', 'view_exercises', 'view_messages', 'view_notepad', 'view_questionnaires'],
    show_care_team: null,
    role: 'child (12) with unread messages',
  },
  {
    key: 'daan',
    email: 'daan@movanta.test',
    full_name: 'Daan Jansen',
    first_name: 'Daan',
    type: 'patient',
    age: 19,
    show_badges: false,
    homework_reminders: false,
    flags: ['view_content_items', 'view_exercises', 'view_messages'],
    show_care_team: 1,
    role: 'child (19), everything handled',
  },
  {
    key: 'fysio',
    email: 'fysio@movanta.test',
    full_name: 'Anna Bakker',
    first_name: 'Anna',
    type: 'professional',
    function: 'Fysiotherapeut',
    avatar: 'anna.svg',
    show_badges: false,
    homework_reminders: false,
    flags: ['view_messages', 'view_notepad'],
    show_care_team: 0,
    role: 'professional with five patients',
  },
  {
    key: 'ergo',
    email: 'ergo@movanta.test',
    full_name: 'Bob de Boer',
    first_name: 'Bob',
    type: 'Professional',
    function: 'Ergotherapeut',
    avatar: 'bob.svg',
    show_badges: false,
    homework_reminders: false,
    flags: [],
    show_care_team: 0,
    role: 'professional without messages and notebook',
  },
  {
    key: 'arts',
    email: 'arts@movanta.test',
    full_name: 'Dr. P. (Pieter) Smit',
    first_name: 'Pieter',
    type: 'professional',
    function: 'Arts & Verpleging',
    avatar: 'pieter.svg',
    show_badges: false,
    homework_reminders: false,
    flags: ['view_messages'],
    show_care_team: 0,
    role: 'physician in the care team of Sanne de Vries',
  },
];
