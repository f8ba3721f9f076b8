// Fields of the message and notebook forms.
import { isRecord } from '../http/body';
import { refusal, type FieldErrors, type Refusal } from '../http/errors';

/** The person ids of a `recipients` field: [] when absent, null when it is not a list of ids. */
export function recipientIds(body: unknown): number[] | null {
  const value = isRecord(body) ? body.recipients : undefined;
  if (value === undefined || value === null) return [];
  const valid = (id: unknown) =>
    (typeof id === 'number' && Number.isSafeInteger(id) && id > 0) || (typeof id === 'string' && /^[1-9]\d{0,14}$/.test(id));
  if (!Array.isArray(value) || !value.every(valid)) return null;
  return [...new Set(value.map(Number))];
}

/** A text field that is there (it may be empty), or null. */
export function presentText(body: unknown, name: string): string | null {
  const value = isRecord(body) ? body[name] : undefined;
  return typeof value === 'string' ? value : null;
}

/** The `upload_identifiers` as sent; the attachment step checks them. */
export function uploadIdentifiers(body: unknown): unknown {
  return isRecord(body) ? body.upload_identifiers : undefined;
}

/** The longest texts a message, reply or notebook form may hold, in characters. */
export const TEXT_LIMITS = { subject: 255, message: 20_000 } as const;

/** A refusal naming the limit of every text field that is too long; null when all fit. */
export function overLongTexts(body: unknown, fields: ReadonlyArray<keyof typeof TEXT_LIMITS>): Refusal | null {
  const errors: FieldErrors = {};
  for (const field of fields) {
    const text = presentText(body, field);
    const limit = TEXT_LIMITS[field];
    if (text !== null && text.length > limit) errors[field] = [`The ${field} may not be longer than ${limit} characters.`];
  }
  const first = Object.values(errors)[0];
  return first ? refusal(errors, first[0]) : null;
}
