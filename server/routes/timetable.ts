/*
 * Lets a signed-in user read and change their own time-table and the catalogue of activities
 * behind it. Each request first passes the sign-in check and then the check on the time-table
 * area, and writes to the catalogue need one more permission. The handlers fetch the user's rows
 * through the data module, while the rules module checks what comes in and shapes most of what
 * goes out. A change first looks up the user's own row (404), then checks the body (422), and only
 * then writes.
 */
import type { FastifyPluginAsync, FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import { requireArea } from '../security/areas';
import { currentUser, requireUser } from '../security/auth-hook';
import type { AppContext } from '../context';
import { permissionsOf } from '../data/permissions';
import * as data from '../data/timetable';
import { refuse } from '../http/errors';
import { activityView, checkActivity, checkEntry, entryView, legendView, queryDay, settingsView } from '../rules/timetable';
import { idOf, idParams as deleteParams } from './params';

/**
 * At most 15 digits keeps the id below 2^53, so `Number` turns it into an exact integer. The
 * delete routes use the shared schema and `idOf` instead.
 */
const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', pattern: '^[0-9]{1,15}$' } },
} as const;
/**
 * Bounds only the kind and size of the body. The fields themselves are judged by `checkEntry` and
 * `checkActivity`, which can name the field at fault.
 */
const recordBody = { type: 'object', maxProperties: 40 } as const;
/**
 * An empty date passes this schema, since it is present and short enough; `queryDay` has to turn
 * it away.
 */
const dayQuery = {
  type: 'object',
  required: ['date'],
  properties: { date: { type: 'string', maxLength: 12 } },
} as const;

type IdRequest = FastifyRequest<{ Params: { id: string } }>;

export function timetableRoutes(ctx: AppContext): FastifyPluginAsync {
  const { db } = ctx;

  // Reads the current user, so it can only run after `requireUser`. Fastify runs a route's own
  // hooks after those of the plugin, which gives that order. Returning the reply ends the request
  // here.
  const requireWeigher: onRequestAsyncHookHandler = async (request, reply) => {
    if (permissionsOf(db, currentUser(request).id).use_activiteitenweger === 0) {
      return reply.code(403).send({ message: 'Your permission profile does not grant useActiviteitenweger' });
    }
  };

  return async (app) => {
    // Hooks run in the order in which they are added: who the user is must be settled before the
    // area can be checked, and a request without a token gets 401, not 403.
    app.addHook('onRequest', requireUser(ctx));
    app.addHook('onRequest', requireArea(ctx, 'timeTable'));

    app.get('/timetable/create', async (request) => {
      const userId = currentUser(request).id;
      return settingsView(data.settingsOf(db, userId), data.categoriesOf(db, userId));
    });

    app.get('/timetable/activiteitenweger', async (request) => {
      const userId = currentUser(request).id;
      const categories = data.categoriesOf(db, userId);
      return { activities: data.activitiesOf(db, userId).map((activity) => activityView(activity, categories)) };
    });

    app.get<{ Querystring: { date: string } }>('/timetable', { schema: { querystring: dayQuery } }, async (request, reply) => {
      const day = queryDay(request.query.date);
      if (day === null) return refuse(reply, { date: ['De dag moet als dag-maand-jaar gegeven worden, bijvoorbeeld 5-3-2025.'] });
      const userId = currentUser(request).id;
      const categories = data.categoriesOf(db, userId);
      const entries = data.entriesOn(db, userId, day);
      // Fetches the categories of all entries of the day in one call. An entry missing from the
      // map is shown with an empty list.
      const categoryIds = data.entryCategories(db, entries.map((entry) => entry.id));
      const settings = data.settingsOf(db, userId);
      return {
        activities: entries.map((entry) => entryView(entry, categoryIds.get(entry.id) ?? [], categories)),
        meta: data.isDayWithoutLegend(db, userId, day) ? {} : { legend: legendView(settings, categories) },
      };
    });

    app.post('/timetable', { schema: { body: recordBody } }, async (request, reply) => {
      const userId = currentUser(request).id;
      // The user's own activities and categories are handed over, so an id outside those lists is
      // refused even if it exists for someone else.
      const checked = checkEntry(request.body, data.activitiesOf(db, userId), data.categoriesOf(db, userId));
      if (!checked.ok) return refuse(reply, checked.errors);
      return reply.code(201).send({ id: data.createEntry(db, userId, checked.value) });
    });

    app.put('/timetable/:id', { schema: { params: idParams, body: recordBody } }, async (request: IdRequest, reply) => {
      const userId = currentUser(request).id;
      // This lookup is what guards ownership, because `changeEntry` gets only the entry's id and
      // not the user. Another user's entry looks the same as one that does not exist.
      const entry = data.entryOf(db, userId, Number(request.params.id));
      if (!entry) return reply.code(404).send({ message: 'No such entry of yours' });
      const checked = checkEntry(request.body, data.activitiesOf(db, userId), data.categoriesOf(db, userId));
      if (!checked.ok) return refuse(reply, checked.errors);
      data.changeEntry(db, entry.id, checked.value);
      return { id: entry.id };
    });

    app.delete('/timetable/:id', { schema: { params: deleteParams } }, async (request: IdRequest, reply) => {
      const entry = data.entryOf(db, currentUser(request).id, idOf(request.params.id));
      if (!entry) return reply.code(404).send({ message: 'No such entry of yours' });
      data.removeEntry(db, entry.id);
      return { id: entry.id };
    });

    // The extra hook runs in the onRequest phase, before Fastify parses the body, so a user
    // without the permission gets 403 whatever they send.
    app.post('/activiteitenwegerActivity', { schema: { body: recordBody }, onRequest: requireWeigher }, async (request, reply) => {
      const userId = currentUser(request).id;
      const checked = checkActivity(request.body, data.categoriesOf(db, userId));
      if (!checked.ok) return refuse(reply, checked.errors);
      return reply.code(201).send({ id: data.createActivity(db, userId, checked.value) });
    });

    app.put(
      '/activiteitenwegerActivity/:id',
      { schema: { params: idParams, body: recordBody }, onRequest: requireWeigher },
      async (request: IdRequest, reply) => {
        const userId = currentUser(request).id;
        const activity = data.activityOf(db, userId, Number(request.params.id));
        if (!activity) return reply.code(404).send({ message: 'No such activity of yours' });
        const checked = checkActivity(request.body, data.categoriesOf(db, userId));
        if (!checked.ok) return refuse(reply, checked.errors);
        data.changeActivity(db, activity.id, checked.value);
        return { id: activity.id };
      },
    );

    app.delete('/activiteitenwegerActivity/:id', { schema: { params: deleteParams }, onRequest: requireWeigher }, async (request: IdRequest, reply) => {
      // As with entries, the user id counts only in this lookup; `removeActivity` receives nothing
      // but the id found here.
      const activity = data.activityOf(db, currentUser(request).id, idOf(request.params.id));
      if (!activity) return reply.code(404).send({ message: 'No such activity of yours' });
      data.removeActivity(db, activity.id);
      return { id: activity.id };
    });
  };
}
