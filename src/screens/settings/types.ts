// Service records of the settings area.

/** The password form, in the order the service takes the fields. */
export interface PasswordChange {
  password_old: string;
  password_new: string;
  password_confirmation: string;
}

/** The answer to a new profile picture. */
export interface ProfilePictureAnswer {
  result?: { profile_picture?: unknown } | null;
}
