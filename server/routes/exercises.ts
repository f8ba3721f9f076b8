/*
 * Gives signed-in users their exercise tasks of a day, the detail of one task and a way to
 * complete or skip it. Two hooks check the user and then the area before a handler runs. The
 * handlers pass the caller's id on to the data functions, so another patient's task gets the same
 * 404 as an unknown id. A change looks the task up, applies the action and reads the row again for
 * the answer.
 */
import type { FastifyPluginAsync } from 'fastify';
import { requireArea } from '../security/areas';
import { currentUser, requireUser } from '../security/auth-hook';
import type { AppContext } from '../context';
import { isLocalDate } from '../dates';
import { refuseWithAlert } from '../http/errors';
import { changeStatus, findOwnTask, statusOf, taskDetail, tasksOfDay, type StatusAction } from '../data/exercise-tasks';
import { idOf, idParams, type IdParams } from './params';

const MAX_NOTE = 2000;

const dayQuery = { type: 'object', required: ['date'], properties: { date: { type: 'string', maxLength: 10 } } } as const;
const statusBody = {
  type: 'object',
  required: ['action'],
  properties: { action: { enum: ['complete', 'skip'] }, note: { type: 'string', maxLength: MAX_NOTE } },
} as const;

// A refusal here is the app's general alert.
const ALERT = { clientErrorStatus: 400 };

/**
 * The keys are the reasons `changeStatus` can return, so a new reason there needs its message
 * here.
 */
const REFUSALS = {
  future: 'This exercise is planned for a later day',
  completed: 'This exercise is already completed',
} as const;

export function exerciseRoutes(ctx: AppContext): FastifyPluginAsync {
  return async (app) => {
    // Fastify runs `onRequest` hooks in the order they are added and before it parses or validates
    // the body. A missing token therefore gives 401 and a missing area 403, even when the body is
    // wrong too.
    app.addHook('onRequest', requireUser(ctx));
    app.addHook('onRequest', requireArea(ctx, 'exercises'));

    app.get<{ Querystring: { date: string } }>('/tasks/exercise', { schema: { querystring: dayQuery }, config: ALERT }, async (request, reply) => {
      const day = request.query.date;
      // The schema limits only type and length, so "2025-02-30" gets this far and is refused here.
      if (!isLocalDate(day)) return refuseWithAlert(reply, 'date must be a day written YYYY-MM-DD');
      return tasksOfDay(ctx, request, currentUser(request).id, day);
    });

    app.get<IdParams>('/tasks/exercise/:id', { schema: { params: idParams } }, async (request, reply) => {
      const task = findOwnTask(ctx, currentUser(request).id, idOf(request.params.id));
      if (!task) return reply.code(404).send({ message: 'Exercise not found' });
      return taskDetail(ctx, request, task);
    });

    app.put<IdParams & { Body: { action: StatusAction; note?: string } }>(
      '/tasks/exercise/:id',
      { schema: { params: idParams, body: statusBody }, config: ALERT },
      async (request, reply) => {
        const { action, note = '' } = request.body;
        const userId = currentUser(request).id;
        const task = findOwnTask(ctx, userId, idOf(request.params.id));
        if (!task) return reply.code(404).send({ message: 'Exercise not found' });
        const refusal = changeStatus(ctx, task, action, note);
        if (refusal) return refuseWithAlert(reply, REFUSALS[refusal]);
        // Reads the row again so that status and progress are those after the change.
        const updated = findOwnTask(ctx, userId, task.id) ?? task;
        return { id: updated.id, status: statusOf(updated), sessions: updated.sessions, progress: updated.progress };
      },
    );
  };
}
