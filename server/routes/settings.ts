import multipart from '@fastify/multipart';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { tooMany } from '../attempts';
import { bearerToken, currentUser, requireUser } from '../auth-hook';
import { isRecord } from '../body';
import type { AppContext } from '../context';
import { fileLink } from '../files';
import { checkPasswordChange } from '../password-change';
import { MAX_PICTURE_BYTES, replaceProfilePicture, sniffPictureType } from '../profile-pictures';
import { isUnreadableForm } from '../uploads';
import { hashPassword, verifyPassword } from '../security';

const PICTURE_LIMITS = { fileSize: MAX_PICTURE_BYTES, files: 1, fields: 0, parts: 1 };

/** The update of each switch the app sends, by its field name. */
const SWITCHES = {
  homework_reminders: 'UPDATE users SET homework_reminders = ? WHERE id = ?',
  show_badges: 'UPDATE users SET show_badges = ? WHERE id = ?',
} as const;
type SwitchName = keyof typeof SWITCHES;

class PictureRefusal extends Error {
  readonly statusCode = 400;
}

/** The one file of the form, read whole (it is small); refusals for anything else. */
async function readPicture(request: FastifyRequest): Promise<{ bytes: Buffer; filename: string }> {
  if (!request.isMultipart()) throw new PictureRefusal('The picture is sent as a multipart form');
  let picture: { bytes: Buffer; filename: string } | null = null;
  try {
    for await (const part of request.parts({ limits: PICTURE_LIMITS })) {
      if (part.type !== 'file' || part.fieldname !== 'file') {
        if (part.type === 'file') part.file.resume();
        throw new PictureRefusal(`Unexpected form field ${part.fieldname}`);
      }
      picture = { bytes: await part.toBuffer(), filename: part.filename };
    }
  } catch (error) {
    if (error instanceof PictureRefusal) throw error;
    if (isRecord(error) && error.code === 'FST_REQ_FILE_TOO_LARGE') {
      throw new PictureRefusal(`A picture holds at most ${MAX_PICTURE_BYTES / (1024 * 1024)} MB`);
    }
    if (isUnreadableForm(error)) throw new PictureRefusal('The picture is not a readable multipart form');
    throw error;
  }
  if (!picture) throw new PictureRefusal('The form has no field file');
  return picture;
}

export function settingsRoutes(ctx: AppContext): FastifyPluginAsync {
  const setSwitch = (name: SwitchName) => async (request: FastifyRequest, reply: FastifyReply) => {
    const value = isRecord(request.body) ? request.body[name] : undefined;
    if (typeof value !== 'boolean') return reply.code(400).send({ message: `${name} must be true or false` });
    ctx.db.prepare(SWITCHES[name]).run(value ? 1 : 0, currentUser(request).id);
    return { message: 'Saved' };
  };

  return async (app) => {
    await app.register(multipart, { limits: PICTURE_LIMITS });
    app.addHook('preHandler', requireUser(ctx));

    app.put('/setting/homework_reminders', { config: { clientErrorStatus: 400 } }, setSwitch('homework_reminders'));
    app.put('/setting/show_badges', { config: { clientErrorStatus: 400 } }, setSwitch('show_badges'));

    app.post('/setting/profilePicture', { config: { clientErrorStatus: 400 } }, async (request) => {
      const user = currentUser(request);
      const { bytes, filename } = await readPicture(request);
      const type = sniffPictureType(bytes);
      if (!type) throw new PictureRefusal('The picture must be a PNG or JPEG image');
      const fileId = await replaceProfilePicture(ctx, user.id, { bytes, type, filename });
      return { result: { profile_picture: fileLink(ctx, request, fileId) } };
    });

    app.get('/setting/privacy', async (_request, reply) => {
      const policy = ctx.db
        .prepare<[], { body: string }>('SELECT body FROM privacy_policies ORDER BY published_at DESC, id DESC LIMIT 1')
        .get();
      return reply
        .type('text/html; charset=utf-8')
        .headers({ 'cache-control': 'no-store', 'x-content-type-options': 'nosniff' })
        .send(policy?.body ?? '');
    });

    // Refusals the app shows at the form: 403 for the current password, 422 for the fields, never 400.
    app.post('/user/update-password', { config: { clientErrorStatus: 422 } }, async (request, reply) => {
      const user = currentUser(request);
      const addressWait = await app.attempts.fromAddress('password-change', request);
      if (addressWait !== null) return tooMany(reply, addressWait);
      const check = checkPasswordChange(request.body);
      if (!check.ok) return reply.code(422).send({ message: 'The given data was invalid.', errors: check.errors });
      const account = `user:${user.id}`;
      const wait = await app.attempts.accountWait('current-password', account, request);
      if (wait !== null) return tooMany(reply, wait);
      if (!(await verifyPassword(check.change.password_old, user.password_hash))) {
        await app.attempts.count('current-password', account, request);
        return reply.code(403).send({ message: 'Het huidige wachtwoord is onjuist.' });
      }
      const hash = await hashPassword(check.change.password_new);
      const token = bearerToken(request);
      const session = token === null ? null : ctx.tokens.familyOfAccessToken(token);
      ctx.db.transaction(() => {
        ctx.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, user.id);
        // Whoever signed in with the old password elsewhere is signed out; this session stays.
        ctx.tokens.revokeOtherSessions(user.id, session);
      })();
      return { message: 'Password updated' };
    });
  };
}
