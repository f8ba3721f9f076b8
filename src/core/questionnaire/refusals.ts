import { ApiError } from '@/core/api/ApiError';

/** The first message per question name of a refused hot save or submission; empty for other failures. */
export function refusalMessages(failure: unknown): Record<string, string> {
  if (!(failure instanceof ApiError)) return {};
  return Object.fromEntries(Object.entries(failure.fieldErrors).map(([name, texts]) => [name, texts[0]!]));
}
