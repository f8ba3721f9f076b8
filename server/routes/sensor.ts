/*
 * Receives a user's step samples in packets and gives back a summary of what is stored. Both
 * routes sit behind a user check and an area check. A packet passes the schema for its shape, then
 * a check of its times, and is stored only when every record has passed both, so a refusal leaves
 * nothing half stored.
 */
import type { FastifyPluginAsync } from 'fastify';
import { requireArea } from '../security/areas';
import { currentUser, requireUser } from '../security/auth-hook';
import type { AppContext } from '../context';
import { storeSteps, stepSummary, type StepRecord } from '../data/steps';
import { isLocalDateTime } from '../dates';
import { refuseWithAlert } from '../http/errors';

/**
 * A packet with more records than this fails the schema and gets a 400, so a longer history has to
 * be sent in several packets.
 */
const MAX_PACKET = 5000;
// Far above what anyone walks in one sample, and small enough that a day's sum stays a number.
const MAX_STEPS = 1_000_000;
const text = { type: 'string', minLength: 1, maxLength: 200 } as const;
/**
 * Only the shape is checked: '2025-02-30 10:00:00' matches and is left to packetProblem.
 */
const localTime = { type: 'string', pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2} [0-9]{2}:[0-9]{2}:[0-9]{2}$' } as const;

const packetBody = {
  type: 'object',
  required: ['packet'],
  properties: {
    packet: {
      type: 'array',
      maxItems: MAX_PACKET,
      items: {
        type: 'object',
        required: ['id', 'source', 'measurement_from', 'measurement_till', 'amount'],
        properties: { id: text, source: text, measurement_from: localTime, measurement_till: localTime, amount: { type: 'number', minimum: 0, maximum: MAX_STEPS } },
      },
    },
  },
} as const;

/** What the schema cannot see; a packet with one bad record is refused whole. */
function packetProblem(records: StepRecord[]): string | null {
  // Stops at the first problem and names the record by its index, counted from zero.
  for (const [index, { measurement_from: from, measurement_till: till }] of records.entries()) {
    const where = `packet[${index}]`;
    if (!isLocalDateTime(from)) return `${where}.measurement_from is no real time`;
    if (!isLocalDateTime(till)) return `${where}.measurement_till is no real time`;
    // Comparing as text is enough because both values have the same fixed width, largest unit
    // first: '2025-03-05 09:00:00' sorts before '2025-03-05 10:00:00'. Equal times are accepted.
    if (till < from) return `${where}.measurement_till lies before measurement_from`;
  }
  return null;
}

export function sensorRoutes(ctx: AppContext): FastifyPluginAsync {
  return async (app) => {
    // Hooks of one kind run in the order they are added, so the user is established before the
    // area check.
    app.addHook('preHandler', requireUser(ctx));
    app.addHook('preHandler', requireArea(ctx, 'measurements'));

    app.get('/sensor', async (request) => stepSummary(ctx.db, currentUser(request).id));

    // A refused packet is the app's general alert.
    app.post<{ Body: { packet: StepRecord[] } }>(
      '/sensor/steps',
      { schema: { body: packetBody }, config: { clientErrorStatus: 400 } },
      async (request, reply) => {
        const problem = packetProblem(request.body.packet);
        if (problem !== null) return refuseWithAlert(reply, problem);
        // Copies just the five known fields, so extra properties in a record do not reach
        // storeSteps.
        const records = request.body.packet.map(({ id, source, measurement_from, measurement_till, amount }) => ({ id, source, measurement_from, measurement_till, amount }));
        return { stored: storeSteps(ctx.db, currentUser(request).id, records) };
      },
    );
  };
}
