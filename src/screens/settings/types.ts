// Service records of the settings area.

/** The password form, in the order the service takes the fields. */
export interface PasswordChange {
  password_old: string;
  password_new: string;
  password_confirmation: string;
}

/** Field errors of a refused password change: field name to messages. */
export type FieldErrors = Record<string, string[]>;

/** The answer to a new profile picture. */
export interface ProfilePictureAnswer {
  result?: { profile_picture?: unknown } | null;
}
