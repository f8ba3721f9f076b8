import type { FastifyPluginAsync } from 'fastify';
import { currentUser, requireUser } from '../auth-hook';
import { careTeamOf, colleaguesOf, personRecord, type MemberRow } from '../care-team';
import type { AppContext } from '../context';
import { isProfessional } from '../users';

export function teamRoutes(ctx: AppContext): FastifyPluginAsync {
  return async (app) => {
    app.addHook('preHandler', requireUser(ctx));

    // A patient's care team; for a professional the colleagues in the teams of their patients.
    app.get('/team', async (request) => {
      const user = currentUser(request);
      const members: MemberRow[] = isProfessional(user) ? colleaguesOf(ctx.db, user.id) : careTeamOf(ctx.db, user.id);
      return members.map((member) => ({
        id: member.id,
        ...personRecord(ctx, request, member),
        ...(member.function ? { function: member.function } : {}),
        can_message: member.can_message !== 0,
      }));
    });
  };
}
