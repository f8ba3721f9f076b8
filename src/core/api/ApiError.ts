import { isRecord } from '@/core/records';

/** The messages the service gives per field of a refused form. */
export type FieldErrors = Record<string, string[]>;

/** The messages of each field as the service lists them (a list or one text); fields without texts are left out. */
export function readFieldErrors(value: unknown): FieldErrors {
  if (!isRecord(value)) return {};
  const errors: FieldErrors = {};
  for (const [field, list] of Object.entries(value)) {
    const texts = (Array.isArray(list) ? list : [list]).filter((text): text is string => typeof text === 'string' && text !== '');
    if (texts.length > 0) errors[field] = texts;
  }
  return errors;
}

/** The seconds of a Retry-After header (a number of seconds or an HTTP date); null when it names none. */
export function readRetryAfter(header: unknown, now = Date.now()): number | null {
  if (typeof header !== 'string' || header.trim() === '') return null;
  const text = header.trim();
  if (/^\d+$/.test(text)) return Number(text);
  const at = Date.parse(text);
  return Number.isNaN(at) ? null : Math.max(0, Math.ceil((at - now) / 1000));
}

/**
 * Every failed request reaches its caller as this: the status (0 when no answer came), the body,
 * its field errors and the seconds of a Retry-After header.
 */
export class ApiError extends Error {
  readonly status: number;
  readonly body: unknown;
  readonly fieldErrors: FieldErrors;
  readonly retryAfter: number | null;

  constructor(message: string, status = 0, body: unknown = undefined, retryAfter: number | null = null) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    this.body = body;
    this.fieldErrors = readFieldErrors(isRecord(body) ? body.errors : undefined);
    this.retryAfter = retryAfter;
  }

  /** A text field of the answer's body, such as the service's `message`; empty when there is none. */
  bodyText(field: string): string {
    const value = isRecord(this.body) ? this.body[field] : undefined;
    return typeof value === 'string' ? value : '';
  }
}

/** The HTTP status of a failure; 0 for a failure without an answer or one that is no request's. */
export function statusOf(failure: unknown): number {
  return failure instanceof ApiError ? failure.status : 0;
}

/**
 * The texts of a refusal (422) to show by its form: each field message once, in the service's
 * order, or else the service's `message`; null for any other failure.
 */
export function refusalTexts(failure: unknown): string[] | null {
  if (!(failure instanceof ApiError) || failure.status !== 422) return null;
  const texts = Object.values(failure.fieldErrors).flat();
  if (texts.length > 0) return [...new Set(texts)];
  const message = failure.bodyText('message');
  return message === '' ? [] : [message];
}
