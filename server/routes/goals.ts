import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { requireArea } from '../security/areas';
import { currentUser, requireUser } from '../security/auth-hook';
import type { AppContext } from '../context';
import { refuseWithAlert as refuse } from '../http/errors';
import { changeGoal, COMPLETED, createGoal, goalOf, goalsOf, goalView, isSendableGoalText, MAX_GOAL_TEXT, OPEN, readGoalFields } from '../data/goals';
import { idOf, idParam } from './params';

// The day and instant patterns are checked as real days by `readGoalFields`.
const text = { type: ['string', 'null'] } as const;
const goalBody = {
  type: ['object', 'null'],
  properties: { goal: text, method: text, target_date: text, status: { enum: [OPEN, COMPLETED, null] }, date_achieved: text },
} as const;
const goalQuery = { type: 'object', properties: { id: idParam } } as const;
// A refused goal is the app's general alert.
const ALERT = { clientErrorStatus: 400 };
const NOT_SENDABLE = 'The goal text must not be empty, "." or ".."';

/** The goal text of `/goal/{goal}`, read from the raw path so an encoded "/" stays part of it; null when it is not one segment. */
function pathGoalText(request: FastifyRequest<{ Params: { '*': string } }>): string | null {
  const path = request.url.split('?')[0] ?? '';
  const segment = path.slice(path.lastIndexOf('/') + 1);
  try {
    const text = decodeURIComponent(segment);
    return text === request.params['*'] ? text : null;
  } catch {
    return null;
  }
}

export function goalRoutes(ctx: AppContext): FastifyPluginAsync {
  return async (app) => {
    app.addHook('onRequest', requireUser(ctx));
    app.addHook('onRequest', requireArea(ctx, 'goals'));

    app.get('/goal', async (request) => goalsOf(ctx.db, currentUser(request).id).map(goalView));

    app.post('/goal', { schema: { body: goalBody }, config: ALERT }, async (request, reply) => {
      const fields = readGoalFields(request.body, new Date());
      if (typeof fields === 'string') return refuse(reply, fields);
      if (!isSendableGoalText(fields.goal ?? '')) return refuse(reply, NOT_SENDABLE);
      return reply.code(201).send({ id: createGoal(ctx.db, currentUser(request).id, fields) });
    });

    // A wildcard, so a long goal text is not cut off by the router's limit on parameter length.
    app.put<{ Params: { '*': string }; Querystring: { id?: string } }>(
      '/goal/*',
      { schema: { querystring: goalQuery, body: goalBody }, config: ALERT },
      async (request, reply) => {
        const text = pathGoalText(request);
        if (text === null) return reply.code(404).send({ message: 'The goal text must be one path segment' });
        if (!isSendableGoalText(text)) return refuse(reply, NOT_SENDABLE);
        if (text.length > MAX_GOAL_TEXT) return refuse(reply, `goal may not be longer than ${MAX_GOAL_TEXT} characters`);
        const goal = goalOf(ctx.db, currentUser(request).id, idOf(request.query.id));
        if (!goal) return reply.code(404).send({ message: 'No such goal of yours' });
        const change = readGoalFields(request.body, new Date());
        if (typeof change === 'string') return refuse(reply, change);
        // The path carries the text as the edit form holds it, so an edited text is kept.
        changeGoal(ctx.db, goal, { ...change, goal: text });
        return { id: goal.id };
      },
    );
  };
}
