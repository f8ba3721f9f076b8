/*
 * Registers the message thread routes as a Fastify plugin. Two onRequest hooks run before the
 * handlers, first for a signed-in user, then for access to the messages area, so handlers can rely
 * on currentUser. Routes with an id look the thread up for that user first and answer 404 when
 * nothing comes back. The two routes that take text check it completely before they call the data
 * functions that write, so a refused form starts no thread and adds no reply.
 */
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { requireArea } from '../security/areas';
import { currentUser, requireUser } from '../security/auth-hook';
import { displayName } from '../data/care-team';
import type { AppContext } from '../context';
import { refuseWithAlert as refuse, type Refusal } from '../http/errors';
import { overLongTexts, presentText, recipientIds, uploadIdentifiers } from '../rules/messages';
import { markThreadRead, possibleRecipients, replyToThread, startThread, threadOf, threadSummaries, threadView } from '../data/threads';

import { emptyBody, idOf, idParams, type IdParams } from './params';

// The fields are read by the form's own rules below; a refusal is the app's general alert, a text
// that is too long a refusal at its field.
const messageBody = { type: 'object' } as const;
const ALERT = { clientErrorStatus: 400 };
const notFound = (reply: FastifyReply) => reply.code(404).send({ message: 'No such thread of yours' });
/**
 * The refusal object is sent as it is, since it already names the field; the other form errors are
 * plain sentences and go through `refuse`.
 */
const tooLong = (reply: FastifyReply, refusal: Refusal) => reply.code(422).send(refusal);
/**
 * A type guard: after it the compiler knows the text is no longer null. "  " trims to "" and
 * fails, but the trimmed copy is used for the test alone, so " hi " is passed on with its spaces.
 */
const filled = (text: string | null): text is string => text !== null && text.trim() !== '';

export function messageRoutes(ctx: AppContext): FastifyPluginAsync {
  return async (app) => {
    app.addHook('onRequest', requireUser(ctx));
    app.addHook('onRequest', requireArea(ctx, 'messages'));

    app.get('/message/possibleRecipients', async (request) =>
      possibleRecipients(ctx.db, currentUser(request)).map((person) => ({ id: person.id, full_name: displayName(person) })),
    );

    app.get('/message', async (request) => threadSummaries(ctx.db, currentUser(request).id, 'received'));
    app.get('/message/sent', async (request) => threadSummaries(ctx.db, currentUser(request).id, 'sent'));

    app.post('/message', { schema: { body: messageBody }, config: ALERT }, async (request, reply) => {
      const user = currentUser(request);
      // Length comes before presence: an overlong subject answers 422 even when the message is
      // missing.
      const overLong = overLongTexts(request.body, ['subject', 'message']);
      if (overLong) return tooLong(reply, overLong);
      const subject = presentText(request.body, 'subject');
      const message = presentText(request.body, 'message');
      const recipients = recipientIds(request.body);
      if (!filled(subject)) return refuse(reply, 'subject is required');
      if (!filled(message)) return refuse(reply, 'message is required');
      // An empty list has to be refused here, because `every` below is true for an empty array.
      if (recipients === null || recipients.length === 0) return refuse(reply, 'recipients must be a list of at least one person id');
      // The list offered to the client is worked out again, so ids sent by hand are held to it.
      // With 2 and 3 allowed, [2, 9] is refused as a whole and nobody is written to.
      const allowed = new Set(possibleRecipients(ctx.db, user).map((person) => person.id));
      if (!recipients.every((id) => allowed.has(id))) return refuse(reply, 'You cannot write to every one of these recipients');
      const id = startThread(ctx.db, user.id, subject, message, recipients, uploadIdentifiers(request.body));
      return reply.code(201).send({ id });
    });

    app.put<IdParams>('/message/:id', { schema: { params: idParams, body: emptyBody } }, async (request, reply) => {
      const user = currentUser(request);
      const thread = threadOf(ctx.db, user.id, idOf(request.params.id));
      if (!thread) return notFound(reply);
      markThreadRead(ctx.db, user.id, thread.id);
      return { id: thread.id };
    });

    app.get<IdParams>('/message/:id', { schema: { params: idParams } }, async (request, reply) => {
      const user = currentUser(request);
      const thread = threadOf(ctx.db, user.id, idOf(request.params.id));
      if (!thread) return notFound(reply);
      return threadView(ctx, request, user.id, thread);
    });

    // The thread is looked up before the text is read, so a reply to a thread that is not the
    // user's answers 404 even when its message is empty or too long.
    app.post<IdParams>('/message/:id/reply', { schema: { params: idParams, body: messageBody }, config: ALERT }, async (request, reply) => {
      const user = currentUser(request);
      const thread = threadOf(ctx.db, user.id, idOf(request.params.id));
      if (!thread) return notFound(reply);
      const overLong = overLongTexts(request.body, ['message']);
      if (overLong) return tooLong(reply, overLong);
      const message = presentText(request.body, 'message');
      if (!filled(message)) return refuse(reply, 'message is required');
      const id = replyToThread(ctx.db, user.id, thread.id, message, uploadIdentifiers(request.body));
      return reply.code(201).send({ id });
    });
  };
}
