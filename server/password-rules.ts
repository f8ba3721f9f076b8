export interface PasswordErrors {
  password?: string[];
  password_confirmation?: string[];
}

export const MIN_PASSWORD_LENGTH = 8;

/** Rules for a new password; an empty record means it is acceptable. */
export function checkNewPassword(password: string, confirmation: string): PasswordErrors {
  const errors: PasswordErrors = {};
  if ([...password].length < MIN_PASSWORD_LENGTH) {
    errors.password = [`Het wachtwoord moet minimaal ${MIN_PASSWORD_LENGTH} tekens bevatten.`];
  }
  if (password !== confirmation) {
    errors.password_confirmation = ['De wachtwoorden komen niet overeen.'];
  }
  return errors;
}
