// Fields of the message and notebook forms.
import { isRecord } from './body';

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
