import type { FastifyPluginAsync } from 'fastify';
import { hasArea } from '../security/areas';
import { currentUser, requireUser } from '../security/auth-hook';
import { careTeamOf, colleaguesOf, personRecord, type MemberRow } from '../data/care-team';
import type { AppContext } from '../context';
import { possibleRecipients } from '../data/threads';
import { isProfessional } from '../data/users';

export function teamRoutes(ctx: AppContext): FastifyPluginAsync {
  return async (app) => {
    app.addHook('onRequest', requireUser(ctx));

    // A patient's care team; for a professional the colleagues in the teams of their patients.
    app.get('/team', async (request) => {
      const user = currentUser(request);
      const members: MemberRow[] = isProfessional(user) ? colleaguesOf(ctx.db, user.id) : careTeamOf(ctx.db, user.id);
      // "Send message" only for the people the message service takes as recipients from this user.
      const writable = new Set(hasArea(ctx, user.id, 'messages') ? possibleRecipients(ctx.db, user).map((person) => person.id) : []);
      return members.map((member) => ({
        id: member.id,
        ...personRecord(ctx, request, member),
        ...(member.function ? { function: member.function } : {}),
        can_message: member.can_message !== 0 && writable.has(member.id),
      }));
    });
  };
}
