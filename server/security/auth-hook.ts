import type { FastifyReply, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import type { AppContext } from '../context';
import { getUser, type UserRow } from '../data/users';

declare module 'fastify' {
  interface FastifyRequest {
    user: UserRow | null;
  }
}

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : null;
}

/** 401 only when the caller is not signed in; "not yours" is answered elsewhere with 403 or 404. */
export function requireUser(ctx: AppContext): preHandlerAsyncHookHandler {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const token = bearerToken(request);
    const userId = token === null ? null : ctx.tokens.userOfAccessToken(token);
    const user = userId === null ? undefined : getUser(ctx.db, userId);
    if (!user) {
      return reply.code(401).send({ message: token === null ? 'Unauthenticated' : 'Token invalid or expired' });
    }
    request.user = user;
  };
}

/** The signed-in user of a route that runs behind `requireUser`. */
export function currentUser(request: FastifyRequest): UserRow {
  if (!request.user) throw new Error('route is missing the requireUser pre-handler');
  return request.user;
}
