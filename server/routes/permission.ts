import type { FastifyPluginAsync } from 'fastify';
import { currentUser, requireUser } from '../auth-hook';
import { textField } from '../body';
import type { AppContext } from '../context';
import { localDateTime } from '../dates';
import { buildProfile } from '../profile';

export function permissionRoutes(ctx: AppContext): FastifyPluginAsync {
  return async (app) => {
    app.addHook('preHandler', requireUser(ctx));

    // The push registration is the same request with the device token in its query.
    app.get('/permission', async (request) => {
      const user = currentUser(request);
      const deviceToken = textField(request.query, 'device_token');
      if (deviceToken !== '') {
        ctx.db
          .prepare(
            `INSERT INTO push_registrations (user_id, device_token, os, updated_at) VALUES (?, ?, ?, ?)
             ON CONFLICT (user_id, device_token) DO UPDATE SET os = excluded.os, updated_at = excluded.updated_at`,
          )
          .run(user.id, deviceToken, textField(request.query, 'os'), localDateTime());
      }
      return buildProfile(ctx, request, user);
    });

    app.get<{ Params: { id: string } }>('/patientGuardian/:id', async (request, reply) => {
      const guardian = currentUser(request);
      const childId = /^\d{1,15}$/.test(request.params.id) ? Number(request.params.id) : 0;
      const link = ctx.db
        .prepare<[number, number], { child_id: number }>('SELECT child_id FROM guardianships WHERE guardian_id = ? AND child_id = ?')
        .get(guardian.id, childId);
      if (!link) return reply.code(403).send({ message: 'This account is not one of your children' });
      return { access_token: ctx.tokens.issueAccess(link.child_id) };
    });
  };
}
