/*
 * Answers the signed-in user's profile, storing a device token on the way when the query has one,
 * and gives a guardian an access token for a child's account. Both routes act on the user that the
 * shared hook requires.
 */
import type { FastifyPluginAsync } from 'fastify';
import { currentUser, requireUser } from '../security/auth-hook';
import type { AppContext } from '../context';
import { registerDevice } from '../data/push';
import { buildProfile } from '../data/profile';
import { isChildOf } from '../data/users';
import { idOf, idParams, type IdParams } from './params';

const MAX_DEVICE_TEXT = 4096;
const profileQuery = {
  type: 'object',
  properties: { device_token: { type: 'string', maxLength: MAX_DEVICE_TEXT }, os: { type: 'string', maxLength: MAX_DEVICE_TEXT } },
} as const;

export function permissionRoutes(ctx: AppContext): FastifyPluginAsync {
  return async (app) => {
    app.addHook('onRequest', requireUser(ctx));

    // The push registration is the same request with the device token in its query.
    app.get<{ Querystring: { device_token?: string; os?: string } }>('/permission', { schema: { querystring: profileQuery } }, async (request) => {
      const user = currentUser(request);
      const { device_token: deviceToken = '', os = '' } = request.query;
      // An absent token defaults to the empty text, so both cases skip the registration, while an
      // absent `os` is passed on as empty text.
      if (deviceToken !== '') registerDevice(ctx.db, user.id, deviceToken, os);
      return buildProfile(ctx, request, user);
    });

    app.get<IdParams>('/patientGuardian/:id', { schema: { params: idParams } }, async (request, reply) => {
      const childId = idOf(request.params.id);
      if (!isChildOf(ctx.db, currentUser(request).id, childId)) return reply.code(403).send({ message: 'This account is not one of your children' });
      // The token is issued for the child's id, so requests made with it act as the child.
      return { access_token: ctx.tokens.issueAccess(childId) };
    });
  };
}
