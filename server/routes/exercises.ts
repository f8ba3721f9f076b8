import type { FastifyPluginAsync } from 'fastify';
import { requireArea } from '../areas';
import { currentUser, requireUser } from '../auth-hook';
import { isRecord, textField } from '../body';
import type { AppContext } from '../context';
import { isLocalDate } from '../dates';
import { changeStatus, findOwnTask, statusOf, taskDetail, tasksOfDay, type StatusAction } from '../exercise-tasks';

const MAX_NOTE = 2000;

const taskId = (text: string): number => (/^\d{1,15}$/.test(text) ? Number(text) : 0);

/** The body of a status change, or why it is refused. */
export function readStatusChange(body: unknown): { action: StatusAction; note: string } | { error: string } {
  if (!isRecord(body)) return { error: 'Send a JSON record with action and note' };
  const { action, note = '' } = body;
  if (action !== 'complete' && action !== 'skip') return { error: 'action must be "complete" or "skip"' };
  if (typeof note !== 'string') return { error: 'note must be text' };
  if (note.length > MAX_NOTE) return { error: `note is longer than ${MAX_NOTE} characters` };
  return { action, note };
}

const REFUSALS = {
  future: 'This exercise is planned for a later day',
  completed: 'This exercise is already completed',
} as const;

export function exerciseRoutes(ctx: AppContext): FastifyPluginAsync {
  return async (app) => {
    app.addHook('preHandler', requireUser(ctx));
    app.addHook('preHandler', requireArea(ctx, 'exercises'));

    app.get('/tasks/exercise', async (request, reply) => {
      const day = textField(request.query, 'date');
      if (!isLocalDate(day)) return reply.code(400).send({ message: 'date must be a day written YYYY-MM-DD' });
      return tasksOfDay(ctx, request, currentUser(request).id, day);
    });

    app.get<{ Params: { id: string } }>('/tasks/exercise/:id', async (request, reply) => {
      const task = findOwnTask(ctx, currentUser(request).id, taskId(request.params.id));
      if (!task) return reply.code(404).send({ message: 'Exercise not found' });
      return taskDetail(ctx, request, task);
    });

    app.put<{ Params: { id: string } }>('/tasks/exercise/:id', async (request, reply) => {
      const change = readStatusChange(request.body);
      if ('error' in change) return reply.code(400).send({ message: change.error });
      const userId = currentUser(request).id;
      const task = findOwnTask(ctx, userId, taskId(request.params.id));
      if (!task) return reply.code(404).send({ message: 'Exercise not found' });
      const refusal = changeStatus(ctx, task, change.action, change.note);
      if (refusal) return reply.code(400).send({ message: REFUSALS[refusal] });
      const updated = findOwnTask(ctx, userId, task.id) ?? task;
      return { id: updated.id, status: statusOf(updated), sessions: updated.sessions, progress: updated.progress };
    });
  };
}
