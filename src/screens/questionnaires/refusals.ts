import { AxiosError } from 'axios';

/** The first message per question name of a refused hot save or submission; empty for other failures. */
export function refusalMessages(failure: unknown): Record<string, string> {
  const body: unknown = failure instanceof AxiosError ? failure.response?.data : undefined;
  const errors = typeof body === 'object' && body !== null ? (body as { errors?: unknown }).errors : undefined;
  if (typeof errors !== 'object' || errors === null || Array.isArray(errors)) return {};
  const messages: Record<string, string> = {};
  for (const [name, list] of Object.entries(errors as Record<string, unknown>)) {
    const first: unknown = Array.isArray(list) ? list[0] : list;
    if (typeof first === 'string' && first !== '') messages[name] = first;
  }
  return messages;
}
