/*
 * Serves the notebook: people's own view of the entries open to them, and a professional's view of
 * one patient's notebook. Each request first passes the sign-in and area hooks, then a handler
 * settles access before it reads the form. New entries from both views meet in `create`; replies
 * run the same length and message checks themselves. The owner of the notebook, not the writer,
 * decides who may be notified, so the owner's id travels with the form through the checks. Nothing
 * is written until the last check has passed.
 */
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { requireArea } from '../security/areas';
import { currentUser, requireUser } from '../security/auth-hook';
import { isRecord } from '../http/body';
import { isCareMember } from '../data/care-team';
import type { AppContext } from '../context';
import { refuseWithAlert as refuse } from '../http/errors';
import { overLongTexts, presentText, recipientIds, uploadIdentifiers } from '../rules/messages';
import { createEntry, entryFor, entryView, markEntrySeen, notebookFunctions, notifiableIn, replyToEntry, visibleEntries, type NewNotebookMessage } from '../data/notebook';
import { isProfessional, type UserRow } from '../data/users';

import { idOf, idParams, type IdParams } from './params';

// The fields are read by the form's own rules below; a refusal is the app's general alert, a text
// that is too long a refusal at its field.
const entryBody = { type: 'object' } as const;
const listQuery = { type: 'object', properties: { function: { type: 'string', maxLength: 200 } } } as const;
const ALERT = { clientErrorStatus: 400 };

/** The message of a notebook form, checked against the notebook it goes into; a text for a refusal. */
function readMessage(ctx: AppContext, writer: UserRow, ownerId: number, body: unknown): NewNotebookMessage | string {
  // The checks stop at the first failure, and a string result is that refusal; callers must test
  // for it before using the message.
  if (!isRecord(body)) return 'The body must be a record';
  // A missing message counts as an empty text, which is allowed here; one that is present but no
  // text is refused. So {} gives "" while { message: 5 } gives null.
  const text = body.message === undefined ? '' : presentText(body, 'message');
  if (text === null) return 'message must be a text';
  const recipients = recipientIds(body);
  if (recipients === null) return 'recipients must be a list of person ids';
  // Looked up by owner: a professional writing in a patient's notebook chooses from that patient's
  // circle. An empty list passes, since `every` holds for it.
  const allowed = notifiableIn(ctx.db, ownerId);
  if (!recipients.every((id) => allowed.has(id))) return 'Only the care team of this notebook can be notified';
  return { writerId: writer.id, body: text, recipients, uploads: uploadIdentifiers(body) };
}

/**
 * Three outcomes: missing or null means not private, a boolean stands as given, and anything else,
 * such as "yes", gives null for a refusal. Callers must compare with null, because false is a
 * valid answer.
 */
function readPrivate(body: unknown): boolean | null {
  const value = isRecord(body) ? body.is_private : undefined;
  if (value === undefined || value === null) return false;
  return typeof value === 'boolean' ? value : null;
}

export function notepadRoutes(ctx: AppContext): FastifyPluginAsync {
  return async (app) => {
    // The professional's view of a patient's notebook belongs to the notebook area too.
    app.addHook('onRequest', requireUser(ctx));
    app.addHook('onRequest', requireArea(ctx, 'notebook'));

    app.get<{ Querystring: { function?: string } }>('/notepad', { schema: { querystring: listQuery } }, async (request) => {
      // `?function=` with nothing behind it lists the same as no filter at all.
      const fn = request.query.function ?? '';
      return visibleEntries(ctx, request, currentUser(request), fn === '' ? {} : { fn });
    });

    app.get('/notepad/functions', async (request) => ({ data: notebookFunctions(ctx.db, currentUser(request)) }));

    app.get<IdParams>('/notepad/:id', { schema: { params: idParams } }, async (request, reply) => {
      const user = currentUser(request);
      const entry = entryFor(ctx.db, user, idOf(request.params.id));
      if (!entry) return reply.code(404).send({ message: 'No such notebook entry of yours' });
      // Runs after the lookup, so an entry the user may not open is not marked as seen.
      markEntrySeen(ctx.db, user.id, entry.id);
      return entryView(ctx, request, user, entry);
    });

    // Shared by both ways of starting an entry. It does not check access to `ownerId`; the caller
    // has to settle that first. Writer and owner are the same person in one's own notebook and
    // differ when a professional writes.
    const create = (ownerId: number, request: { body: unknown }, writer: UserRow, reply: FastifyReply) => {
      const overLong = overLongTexts(request.body, ['message']);
      if (overLong) return reply.code(422).send(overLong);
      const isPrivate = readPrivate(request.body);
      if (isPrivate === null) return refuse(reply, 'is_private must be true or false');
      const message = readMessage(ctx, writer, ownerId, request.body);
      if (typeof message === 'string') return refuse(reply, message);
      return reply.code(201).send({ id: createEntry(ctx.db, ownerId, isPrivate, message) });
    };

    app.post('/notepad', { schema: { body: entryBody }, config: ALERT }, async (request, reply) => {
      const user = currentUser(request);
      return create(user.id, request, user, reply);
    });

    app.put<IdParams>('/notepad/:id', { schema: { params: idParams, body: entryBody }, config: ALERT }, async (request, reply) => {
      const user = currentUser(request);
      const entry = entryFor(ctx.db, user, idOf(request.params.id));
      if (!entry) return reply.code(404).send({ message: 'No such notebook entry of yours' });
      const overLong = overLongTexts(request.body, ['message']);
      if (overLong) return reply.code(422).send(overLong);
      // The owner comes from the entry found, never from the request. `is_private` is not read for
      // a reply.
      const message = readMessage(ctx, user, entry.owner_id, request.body);
      if (typeof message === 'string') return refuse(reply, message);
      replyToEntry(ctx.db, entry, message);
      return { id: entry.id };
    });

    // A professional's view of, and writing in, one patient's notebook.
    const patientOf = (user: UserRow, text: string): number | null => {
      const patientId = idOf(text);
      // A malformed id such as "abc" is read as 0 and stops at the `> 0` test, before the care
      // team is consulted. A patient gets null even for their own id, because the role is tested
      // first.
      return isProfessional(user) && patientId > 0 && isCareMember(ctx.db, user.id, patientId) ? patientId : null;
    };

    app.get<IdParams>('/admin/patient/:id/notepad', { schema: { params: idParams } }, async (request, reply) => {
      const user = currentUser(request);
      const patientId = patientOf(user, request.params.id);
      if (patientId === null) return reply.code(403).send({ message: 'This is not one of your patients' });
      return { results: visibleEntries(ctx, request, user, { ownerId: patientId }) };
    });

    app.post<IdParams>('/admin/patient/:id/notepad', { schema: { params: idParams, body: entryBody }, config: ALERT }, async (request, reply) => {
      const user = currentUser(request);
      const patientId = patientOf(user, request.params.id);
      if (patientId === null) return reply.code(403).send({ message: 'This is not one of your patients' });
      return create(patientId, request, user, reply);
    });
  };
}
