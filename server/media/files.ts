import type { FastifyRequest } from 'fastify';
import { resolve, sep } from 'node:path';
import type { AppContext } from '../context';
import { apiPrefixOf, publicOrigin } from '../security/origin';
import { linkExpiry, signLink, verifyLink } from '../security/crypto';

export interface FileRow {
  id: number;
  owner_id: number | null;
  filename: string;
  mime_type: string;
  size: number;
  storage: string;
}

const subject = (fileId: number) => `file:${fileId}`;
const nowSeconds = () => Math.floor(Date.now() / 1000);

/**
 * Absolute, self-authorising address of a file: the app loads pictures and downloads without a
 * bearer header, so the link carries an expiring signature instead.
 */
export function fileLink(ctx: AppContext, request: FastifyRequest, fileId: number): string {
  const expires = linkExpiry(nowSeconds(), ctx.settings.linkTtlSeconds);
  const { signature } = signLink(ctx.settings.linkSecret, subject(fileId), expires);
  return `${publicOrigin(ctx.settings, request.server)}${apiPrefixOf(request.url)}/files/${fileId}?expires=${expires}&signature=${signature}`;
}

export function isValidFileLink(ctx: AppContext, fileId: number, expires: number, signature: string): boolean {
  return verifyLink(ctx.settings.linkSecret, subject(fileId), expires, signature, nowSeconds());
}

export function getFile(ctx: AppContext, fileId: number): FileRow | undefined {
  return ctx.db
    .prepare<[number], FileRow>('SELECT id, owner_id, filename, mime_type, size, storage FROM files WHERE id = ?')
    .get(fileId);
}

/** Path on disk of a stored file; null when its storage text points outside its root. */
export function storagePath(ctx: AppContext, storage: string): string | null {
  const roots: Record<string, string> = { asset: ctx.assetsDir, upload: ctx.uploads.dir };
  const colon = storage.indexOf(':');
  const root = colon > 0 ? roots[storage.slice(0, colon)] : undefined;
  if (!root) return null;
  const path = resolve(root, storage.slice(colon + 1));
  return path.startsWith(resolve(root) + sep) ? path : null;
}
