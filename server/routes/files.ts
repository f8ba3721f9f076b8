/*
 * Streams a stored file, whole or one range of it, to a caller with a valid link. The plugin adds
 * no sign-in hook: the expiry and signature in the query decide. The link is checked before the
 * file is looked up, so a caller without a valid one gets 403 and cannot learn whether an id
 * exists. The size on disk, not a stored one, sets the range and the length.
 */
import type { FastifyPluginAsync } from 'fastify';
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { AppContext } from '../context';
import { getFile, isValidFileLink, storagePath } from '../media/files';
import { idOf, idParams } from './params';

// A malformed link is answered like an expired one.
const linkQuery = {
  type: 'object',
  properties: { expires: { type: 'string', maxLength: 20 }, signature: { type: 'string', maxLength: 200 } },
} as const;

/**
 * The bytes a "Range: bytes=..." header asks for (one range; players on iPhones and iPads only
 * play media that can be fetched in parts), null for the whole file, 'unsatisfiable' past its end.
 */
export function byteRange(header: string | undefined, size: number): { start: number; end: number } | 'unsatisfiable' | null {
  // Another unit or a list of ranges does not match and falls back to the whole file.
  const match = /^bytes=(\d*)-(\d*)$/.exec(header?.trim() ?? '');
  if (!match || (match[1] === '' && match[2] === '')) return null;
  // For 1000 bytes, "-100" gives 900 to 999, "-5000" starts at 0 and "900-2000" ends at 999.
  const [start, end] =
    match[1] === '' ? [Math.max(0, size - Number(match[2])), size - 1] : [Number(match[1]), match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1)];
  // For an empty file every range ends here as unsatisfiable.
  return start > end || start >= size ? 'unsatisfiable' : { start, end };
}

export function fileRoutes(ctx: AppContext): FastifyPluginAsync {
  return async (app) => {
    // With `attachValidation` Fastify does not answer 400 itself, so the handler must look at
    // `validationError`.
    app.get<{ Params: { id: string }; Querystring: { expires?: string; signature?: string } }>(
      '/files/:id',
      { schema: { params: idParams, querystring: linkQuery }, attachValidation: true },
      async (request, reply) => {
        const id = request.validationError ? 0 : idOf(request.params.id);
        const expires = Number(request.query.expires ?? '');
        if (!id || !isValidFileLink(ctx, id, expires, request.query.signature ?? '')) {
        return reply.code(403).send({ message: 'Link invalid or expired' });
      }
      const file = getFile(ctx, id);
      const path = file ? storagePath(ctx, file.storage) : null;
      // A file missing from disk becomes null and so a 404, not a server error.
      const info = path ? await stat(path).catch(() => null) : null;
      if (!file || !path || !info?.isFile()) return reply.code(404).send({ message: 'File not found' });
      const range = byteRange(request.headers.range, info.size);
      if (range === 'unsatisfiable') return reply.code(416).header('content-range', `bytes */${info.size}`).send();
      if (range) reply.code(206).header('content-range', `bytes ${range.start}-${range.end}/${info.size}`);
      // Both ends of the range are included, here and in `createReadStream`, so 100 to 199 has
      // length 199 - 100 + 1 = 100. The cache time is what is left of the link's life in seconds,
      // and never below 0.
      return reply
        .type(file.mime_type)
        .headers({
          'accept-ranges': 'bytes',
          'content-length': range ? range.end - range.start + 1 : info.size,
          'content-disposition': `inline; filename*=UTF-8''${encodeURIComponent(file.filename)}`,
          'cache-control': `private, max-age=${Math.max(0, expires - Math.floor(Date.now() / 1000))}`,
          // Stored files are shown, never run in this origin.
          'x-content-type-options': 'nosniff',
          'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; sandbox",
        })
        .send(createReadStream(path, range ?? {}));
      },
    );
  };
}
