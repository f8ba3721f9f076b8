import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';

/** Used while the service does not listen (tests that inject requests). */
const FALLBACK_ORIGIN = 'http://127.0.0.1:8080';

function listeningOrigin(server: FastifyInstance): string {
  const address = server.server.address() as AddressInfo | string | null;
  if (address === null || typeof address === 'string') return FALLBACK_ORIGIN;
  const wildcard = address.address === '0.0.0.0' || address.address === '::';
  const host = wildcard ? '127.0.0.1' : address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return `http://${host}:${address.port}`;
}

/**
 * "http://host:port" of every absolute link the service writes: the configured public URL, else
 * the address it listens on. Never the request's Host header, which the caller chooses.
 */
export function publicOrigin(settings: { publicUrl: string }, server: FastifyInstance): string {
  return settings.publicUrl !== '' ? settings.publicUrl : listeningOrigin(server);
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
