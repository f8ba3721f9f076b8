import { COMMON_PASSWORDS } from './common-passwords';

export interface PasswordErrors {
  password?: string[];
  password_confirmation?: string[];
}

export const MIN_PASSWORD_LENGTH = 10;

/** Rules for a new password; an empty record means it is acceptable. Existing passwords stay valid. */
export function checkNewPassword(password: string, confirmation: string): PasswordErrors {
  const errors: PasswordErrors = {};
  if ([...password].length < MIN_PASSWORD_LENGTH) {
    errors.password = [`Het wachtwoord moet minimaal ${MIN_PASSWORD_LENGTH} tekens bevatten.`];
  } else if (COMMON_PASSWORDS.has(password.toLowerCase())) {
    errors.password = ['Dit wachtwoord wordt veel gebruikt en is makkelijk te raden. Kies een ander wachtwoord.'];
  }
  if (password !== confirmation) {
    errors.password_confirmation = ['De wachtwoorden komen niet overeen.'];
  }
  return errors;
}
