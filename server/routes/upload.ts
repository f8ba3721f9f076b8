/*
 * Takes one chunk of an upload per POST to /chunked-upload and hands it to the upload store for
 * the signed-in user. Before the body is parsed, a hook peeks at requests labelled
 * application/octet-stream and, if they open with a multipart boundary line, rewrites the content
 * type so that the multipart plugin accepts them. The handler then reads the whole form, checks
 * its text fields and file, and calls receive. A chunk that was read is discarded in the end, by
 * the handler or, when reading the form fails, by readChunkForm.
 */
import multipart from '@fastify/multipart';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { Readable } from 'node:stream';
import { currentUser, requireUser } from '../security/auth-hook';
import type { AppContext } from '../context';
import { discardChunk, isUnreadableForm, readPart, UploadRefusal, type IncomingChunk, type UploadStore } from '../media/uploads';

/** A chunk is at most 500000 bytes, but a camera photo travels whole in one. */
export const MAX_CHUNK_BYTES = 64 * 1024 * 1024;

/**
 * One file and four text fields make the five parts. 64 bytes is ample for the longest value
 * accepted below, an id of 15 digits.
 */
const LIMITS = { fileSize: MAX_CHUNK_BYTES, files: 1, fields: 4, parts: 5, fieldSize: 64 };

// RFC 2046 boundary characters; the last one may not be a space.
const BOUNDARY = /^[0-9A-Za-z'()+_,\-./:=? ]{0,69}[0-9A-Za-z'()+_,\-./:=?]$/;

/** The first bytes of a body, put back so the body still reads whole. */
function peek(stream: Readable, bytes: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const pieces: Buffer[] = [];
    let length = 0;
    const finish = () => {
      // The listeners go before the bytes are put back, since unshift can set off another
      // 'readable' and this code would then read the head again.
      stream.off('readable', onReadable);
      stream.off('end', finish);
      stream.off('error', onError);
      const head = Buffer.concat(pieces);
      if (head.length > 0) stream.unshift(head);
      resolve(head);
    };
    const onError = (error: Error) => {
      stream.off('readable', onReadable);
      stream.off('end', finish);
      reject(error);
    };
    const onReadable = () => {
      let piece: Buffer | null;
      // read() without a size returns all that is buffered, so the head may be longer than asked;
      // null only means that the next 'readable' has to bring more.
      while (length < bytes && (piece = stream.read() as Buffer | null) !== null) {
        pieces.push(piece);
        length += piece.length;
      }
      if (length >= bytes) finish();
    };
    stream.on('readable', onReadable);
    stream.once('end', finish);
    stream.once('error', onError);
  });
}

/**
 * The app labels chunk requests application/octet-stream; where that label reaches the service
 * over a multipart body, the boundary is taken from the body's first line.
 */
async function relabelMultipart(request: FastifyRequest): Promise<void> {
  if (!/^application\/octet-stream\s*(;|$)/i.test(request.headers['content-type'] ?? '')) return;
  // 80 bytes cover the longest first line: two dashes, 70 boundary characters and the line break
  // make 74. Latin1 turns each byte into one character, so binary content cannot fail to decode.
  const head = (await peek(request.raw, 80)).toString('latin1');
  const boundary = /^--([^\r\n]+)\r\n/.exec(head)?.[1];
  if (boundary && BOUNDARY.test(boundary)) {
    // The quotes are needed because a boundary may hold spaces, colons or slashes; BOUNDARY admits
    // no double quote or backslash that would break the quoted value.
    request.raw.headers['content-type'] = `multipart/form-data; boundary="${boundary}"`;
  }
}

interface ChunkForm {
  fields: Record<string, string>;
  chunk: IncomingChunk | null;
}

/** Reads the whole form: the upload id comes after the file part. */
async function readChunkForm(request: FastifyRequest, uploads: UploadStore): Promise<ChunkForm> {
  const fields: Record<string, string> = {};
  let chunk: IncomingChunk | null = null;
  try {
    for await (const part of request.parts({ limits: LIMITS })) {
      if (part.type === 'file') {
        if (part.fieldname !== 'file') {
          // An unread file stream would hold up the rest of the form, so it is drained before the
          // refusal.
          part.file.resume();
          throw new UploadRefusal(422, `Unexpected file field ${part.fieldname}`);
        }
        // A part may come without a file name at all; it is stored under the fallback name then.
        chunk = { ...(await readPart(part.file, () => uploads.incomingPath())), filename: part.filename ?? '', mimeType: part.mimetype };
        // Whether the file was cut off is known only once its stream has been read, so this
        // follows readPart; the catch below then discards the chunk.
        if (part.file.truncated) throw new UploadRefusal(413, `A chunk holds at most ${MAX_CHUNK_BYTES} bytes`);
      } else if (!Object.hasOwn(fields, part.fieldname)) {
        fields[part.fieldname] = String(part.value);
      }
    }
  } catch (error) {
    if (chunk) await discardChunk(chunk);
    if (!(error instanceof UploadRefusal) && isUnreadableForm(error)) throw new UploadRefusal(422, 'The chunk is not a readable multipart form');
    throw error;
  }
  return { fields, chunk };
}

function uploadIdentifier(text: string | undefined): number | null {
  // The text "null" is a valid answer, but an absent field is refused. "7" gives 7 and "0" is
  // refused; 15 digits stay within the exact integers.
  if (text === 'null') return null;
  if (text !== undefined && /^\d{1,15}$/.test(text) && Number(text) > 0) return Number(text);
  throw new UploadRefusal(422, 'upload_identifier must be "null" or an upload id');
}

function finalChunk(text: string | undefined): boolean {
  if (text === 'true' || text === 'false') return text === 'true';
  throw new UploadRefusal(422, 'finalChunk must be "true" or "false"');
}

export function uploadRoutes(ctx: AppContext): FastifyPluginAsync {
  return async (app) => {
    await app.register(multipart, { limits: LIMITS });

    app.post('/chunked-upload', { onRequest: relabelMultipart, preHandler: requireUser(ctx) }, async (request, reply) => {
      const user = currentUser(request);
      if (!request.isMultipart()) return reply.code(415).send({ message: 'A chunk is sent as a multipart form' });
      const { fields, chunk } = await readChunkForm(request, ctx.uploads);
      try {
        const final = finalChunk(fields.finalChunk);
        const uploadId = uploadIdentifier(fields.upload_identifier);
        if (!chunk) throw new UploadRefusal(422, 'The form has no file part');
        const fault = ctx.uploads.takeFault();
        if (fault !== null) return reply.code(fault).send({ message: `Injected failure (${fault})` });
        // The await keeps the finally block from discarding the chunk while receive is still
        // working on it.
        return await ctx.uploads.receive(user.id, uploadId, chunk, final);
      } finally {
        if (chunk) await discardChunk(chunk);
      }
    });
  };
}
