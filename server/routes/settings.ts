/*
 * Serves a signed-in user's settings: two switches, the profile picture, the privacy policy and
 * the password change. The plugin registers the multipart parser and the sign-in hook before its
 * routes, so handlers can rely on a current user. Schemas check the JSON bodies, while the picture
 * form is read and checked by hand. The password route depends on its order: limits come before
 * the password comparison, and the replacement comes last.
 */
import multipart from '@fastify/multipart';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { tooMany } from '../security/attempts';
import { bearerToken, currentUser, requireUser } from '../security/auth-hook';
import { isRecord } from '../http/body';
import type { AppContext } from '../context';
import { currentPrivacyPolicy } from '../data/privacy';
import { refuse } from '../http/errors';
import { fileLink } from '../media/files';
import { checkPasswordChange, replacePassword } from '../security/password-change';
import { MAX_PICTURE_BYTES, replaceProfilePicture, sniffPictureType } from '../media/profile-pictures';
import { isUnreadableForm } from '../media/uploads';
import { verifyPassword } from '../security/crypto';
import { setUserSwitch, type UserSwitch } from '../data/users';

/**
 * A form may hold one part, and that part must be a file; a text field or a second file breaks a
 * limit.
 */
const PICTURE_LIMITS = { fileSize: MAX_PICTURE_BYTES, files: 1, fields: 0, parts: 1 };

/**
 * The computed key ties the schema to one switch: for show_badges, a body with only
 * homework_reminders lacks the required property and is refused.
 */
const switchBody = (name: UserSwitch) => ({ type: 'object', required: [name], properties: { [name]: { type: 'boolean' } } });
const MAX_PASSWORD = 1000;
// Only the length is the schema's: a missing, empty or non-text field, or no record at all, gets
// the form's own messages.
const boundedText = { anyOf: [{ type: 'string', maxLength: MAX_PASSWORD }, { not: { type: 'string' } }] } as const;
/**
 * The second branch lets a list or other non-record through to the form's own checks. An object
 * with a text of 1001 characters matches neither branch and is refused here.
 */
const passwordBody = {
  anyOf: [
    { type: 'object', properties: { password_old: boundedText, password_new: boundedText, password_confirmation: boundedText } },
    { not: { type: 'object' } },
  ],
} as const;

/**
 * Fastify takes the reply status from statusCode. The separate class lets the catch below tell
 * these refusals from parser errors.
 */
class PictureRefusal extends Error {
  readonly statusCode = 400;
}

/** The one file of the form, read whole (it is small); refusals for anything else. */
async function readPicture(request: FastifyRequest): Promise<{ bytes: Buffer; filename: string }> {
  if (!request.isMultipart()) throw new PictureRefusal('The picture is sent as a multipart form');
  let picture: { bytes: Buffer; filename: string } | null = null;
  try {
    // The loop runs to the end of the form even after a file was found, because a surplus part
    // only shows up by reading on.
    for await (const part of request.parts({ limits: PICTURE_LIMITS })) {
      if (part.type !== 'file' || part.fieldname !== 'file') {
        // An unread file stream would hold up the parser, so it is drained before the refusal.
        if (part.type === 'file') part.file.resume();
        throw new PictureRefusal(`Unexpected form field ${part.fieldname}`);
      }
      picture = { bytes: await part.toBuffer(), filename: part.filename };
    }
  } catch (error) {
    if (error instanceof PictureRefusal) throw error;
    // toBuffer throws this code once a file exceeds the size limit.
    if (isRecord(error) && error.code === 'FST_REQ_FILE_TOO_LARGE') {
      throw new PictureRefusal(`A picture holds at most ${MAX_PICTURE_BYTES / (1024 * 1024)} MB`);
    }
    if (isUnreadableForm(error)) throw new PictureRefusal('The picture is not a readable multipart form');
    // Any other failure is passed on unchanged, so a server fault is not reported as a bad form.
    throw error;
  }
  // A form without parts never enters the loop and ends up here.
  if (!picture) throw new PictureRefusal('The form has no field file');
  return picture;
}

export function settingsRoutes(ctx: AppContext): FastifyPluginAsync {
  const setSwitch = (name: UserSwitch) => async (request: FastifyRequest<{ Body: Record<UserSwitch, boolean> }>) => {
    setUserSwitch(ctx.db, currentUser(request).id, name, request.body[name]);
    return { message: 'Saved' };
  };

  return async (app) => {
    await app.register(multipart, { limits: PICTURE_LIMITS });
    // preHandler runs after body validation, so a body that breaks its schema is refused before
    // the token is looked at.
    app.addHook('preHandler', requireUser(ctx));

    // A refused switch is the app's general alert.
    for (const name of ['homework_reminders', 'show_badges'] as const) {
      app.put(`/setting/${name}`, { schema: { body: switchBody(name) }, config: { clientErrorStatus: 400 } }, setSwitch(name));
    }

    app.post('/setting/profilePicture', { config: { clientErrorStatus: 400 } }, async (request) => {
      const user = currentUser(request);
      const { bytes, filename } = await readPicture(request);
      // The type comes from the bytes, and replacement starts only once it is known, so a refused
      // file leaves the old picture in place.
      const type = sniffPictureType(bytes);
      if (!type) throw new PictureRefusal('The picture must be a PNG or JPEG image');
      const fileId = await replaceProfilePicture(ctx, user.id, { bytes, type, filename });
      return { result: { profile_picture: fileLink(ctx, request, fileId) } };
    });

    app.get('/setting/privacy', async (_request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .headers({ 'cache-control': 'no-store', 'x-content-type-options': 'nosniff' })
        .send(currentPrivacyPolicy(ctx.db)),
    );

    // Refusals the app shows at the form: 403 for the current password, 422 for the fields, never 400.
    app.post('/user/update-password', { schema: { body: passwordBody }, config: { clientErrorStatus: 422 } }, async (request, reply) => {
      const user = currentUser(request);
      // The limit per address comes first, ahead of the field checks.
      const addressWait = await app.attempts.fromAddress('password-change', request);
      if (addressWait !== null) return tooMany(reply, addressWait);
      // Field errors return before the account's count is touched, so a mistyped confirmation does
      // not use up an attempt.
      const check = checkPasswordChange(request.body);
      if (!check.ok) return refuse(reply, check.errors);
      const account = `user:${user.id}`;
      // This wait must precede verifyPassword: once the limit is reached, even the right password
      // gets 429.
      const wait = await app.attempts.accountWait('current-password', account, request);
      if (wait !== null) return tooMany(reply, wait);
      if (!(await verifyPassword(check.change.password_old, user.password_hash))) {
        // Only a wrong current password is counted here.
        await app.attempts.count('current-password', account, request);
        return reply.code(403).send({ message: 'Het huidige wachtwoord is onjuist.' });
      }
      const token = bearerToken(request);
      // Whoever signed in with the old password elsewhere is signed out; this session stays.
      const family = token === null ? null : ctx.tokens.familyOfAccessToken(token);
      await replacePassword(ctx, user.id, check.change.password_new, { kind: 'asking', family });
      return { message: 'Password updated' };
    });
  };
}
