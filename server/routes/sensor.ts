import type { FastifyPluginAsync } from 'fastify';
import { requireArea } from '../areas';
import { currentUser, requireUser } from '../auth-hook';
import { isRecord } from '../body';
import type { AppContext } from '../context';
import type { Db } from '../db';
import { isLocalDateTime, localDateTime } from '../dates';

export interface StepRecord {
  id: string;
  source: string;
  measurement_from: string;
  measurement_till: string;
  amount: number;
}

const MAX_PACKET = 5000;
const MAX_TEXT = 200;

/** Checks every record first; a packet with one bad record is refused whole. */
export function readPacket(body: unknown): { records: StepRecord[] } | { error: string } {
  const packet = isRecord(body) ? body.packet : undefined;
  if (!Array.isArray(packet)) return { error: 'packet must be a list of step records' };
  if (packet.length > MAX_PACKET) return { error: `packet holds more than ${MAX_PACKET} records` };
  const records: StepRecord[] = [];
  for (const [index, item] of packet.entries()) {
    const where = `packet[${index}]`;
    if (!isRecord(item)) return { error: `${where} must be a record` };
    const { id, source, measurement_from: from, measurement_till: till, amount } = item;
    if (typeof id !== 'string' || id === '' || id.length > MAX_TEXT) return { error: `${where}.id must be a non-empty text` };
    if (typeof source !== 'string' || source === '' || source.length > MAX_TEXT) return { error: `${where}.source must be a non-empty text` };
    if (typeof from !== 'string' || !isLocalDateTime(from)) return { error: `${where}.measurement_from must be "YYYY-MM-DD HH:mm:ss"` };
    if (typeof till !== 'string' || !isLocalDateTime(till)) return { error: `${where}.measurement_till must be "YYYY-MM-DD HH:mm:ss"` };
    if (till < from) return { error: `${where}.measurement_till lies before measurement_from` };
    if (typeof amount !== 'number' || !Number.isFinite(amount) || amount < 0) return { error: `${where}.amount must be a number of 0 or more` };
    records.push({ id, source, measurement_from: from, measurement_till: till, amount });
  }
  return { records };
}

/** Stores the records; a sample id the user already has is skipped. Gives the number stored. */
export function storeSteps(db: Db, userId: number, records: StepRecord[]): number {
  const insert = db.prepare(
    `INSERT INTO step_samples (user_id, sample_id, source, measurement_from, measurement_till, amount, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT (user_id, sample_id) DO NOTHING`,
  );
  const now = localDateTime();
  return db.transaction(() =>
    records.reduce(
      (stored, r) => stored + insert.run(userId, r.id, r.source, r.measurement_from, r.measurement_till, r.amount, now).changes,
      0,
    ),
  )();
}

/** Steps per day ("YYYY-MM-DD", ascending; a day counts where its samples start) and the latest end. */
export function stepSummary(db: Db, userId: number) {
  const days = db
    .prepare<[number], { day: string; total: number }>(
      `SELECT substr(measurement_from, 1, 10) AS day, SUM(amount) AS total FROM step_samples
       WHERE user_id = ? GROUP BY day ORDER BY day`,
    )
    .all(userId);
  const latest = db
    .prepare<[number], { till: string | null }>('SELECT MAX(measurement_till) AS till FROM step_samples WHERE user_id = ?')
    .get(userId)?.till;
  return {
    last_measurements: latest ? { steps: latest } : {},
    steps: Object.fromEntries(days.map(({ day, total }) => [day, Math.round(total)])),
  };
}

export function sensorRoutes(ctx: AppContext): FastifyPluginAsync {
  return async (app) => {
    app.addHook('preHandler', requireUser(ctx));
    app.addHook('preHandler', requireArea(ctx, 'measurements'));

    app.get('/sensor', async (request) => stepSummary(ctx.db, currentUser(request).id));

    app.post('/sensor/steps', async (request, reply) => {
      const result = readPacket(request.body);
      if ('error' in result) return reply.code(400).send({ message: result.error });
      return { stored: storeSteps(ctx.db, currentUser(request).id, result.records) };
    });
  };
}
