import type { FastifyRequest } from 'fastify';

/** "http://host:port" of the request as the caller addressed it. */
export function requestOrigin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

export const API_PREFIX = '/api/v4';
export const ACCEPTANCE_PREFIX = '/acc/api/v4';
export const API_PREFIXES = [API_PREFIX, ACCEPTANCE_PREFIX] as const;

/** The path below the API prefix ("/permission"), or null for a path outside the API. */
export function apiRelativePath(url: string): string | null {
  const path = url.split('?', 1)[0];
  for (const prefix of API_PREFIXES) {
    if (path === prefix) return '/';
    if (path.startsWith(`${prefix}/`)) return path.slice(prefix.length);
  }
  return null;
}

/** The API prefix the request came in under (the acceptance copy or the main one). */
export function apiPrefixOf(url: string): string {
  return url.startsWith(`${ACCEPTANCE_PREFIX}/`) ? ACCEPTANCE_PREFIX : API_PREFIX;
}
