// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DemoServer } from '../app';
import { accessToken, authed, startServer } from '../test-helpers';

/**
 * Replaced before each test. The helpers below read both variables when they are called, so they
 * use the current server and session.
 */
let server: DemoServer;
let token: string;
// The order matters: the token is obtained from the server that has just started.
beforeEach(async () => {
  server = await startServer();
  token = await accessToken(server, 'tweestaps@movanta.test');
});
afterEach(() => server.app.close());

/**
 * Times are local text without a zone, in the form 'YYYY-MM-DD HH:MM:SS'. The source is the same
 * everywhere because no test depends on its value.
 */
const sample = (id: string, from: string, till: string, amount: number) => ({
  id,
  source: 'healthkit',
  measurement_from: from,
  measurement_till: till,
  amount,
});

/**
 * The payload is typed unknown so that malformed packets can be sent too; the cast does not change
 * what goes out.
 */
const post = (payload: unknown) =>
  authed(server, token, { method: 'POST', url: '/api/v4/sensor/steps', payload: payload as object });
const summary = async () => (await authed(server, token, { method: 'GET', url: '/api/v4/sensor' })).json();

describe('steps', () => {
  // Without data the steps key is absent from last_measurements, not null or an empty text.
  it('starts without steps or a last measurement', async () => {
    expect(await summary()).toEqual({ last_measurements: {}, steps: {} });
  });

  it('stores samples once, sums them per day and echoes the latest end as sent', async () => {
    // Sample A runs across midnight, and its whole amount counts for the day it starts on: 100 for
    // 4 March, nothing of it for 5 March.
    const first = [
      sample('A', '2025-03-04 23:50:00', '2025-03-05 00:10:00', 100),
      sample('B', '2025-03-05 08:00:00', '2025-03-05 08:10:00', 312),
    ];
    expect((await post({ packet: first })).statusCode).toBe(200);
    // An overlapping second sync offers A and B again; only C is new.
    const second = await post({ packet: [...first, sample('C', '2025-03-05 09:00:00', '2025-03-05 09:15:30', 500)] });
    // The answer counts the new rows, not the records offered: three were sent and two were
    // already there.
    expect(second.json()).toEqual({ stored: 1 });
    // 5 March holds B and C, 312 + 500 = 812. The last measurement is the end of C, returned in
    // the format in which it was sent.
    expect(await summary()).toEqual({
      last_measurements: { steps: '2025-03-05 09:15:30' },
      steps: { '2025-03-04': 100, '2025-03-05': 812 },
    });
    expect(server.testing.stepsOf('tweestaps@movanta.test').map((s) => s.id)).toEqual(['A', 'B', 'C']);
  });

  it('accepts an empty packet', async () => {
    const response = await post({ packet: [] });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ stored: 0 });
  });

  it('keeps one copy of a sample repeated inside one packet', async () => {
    // The same object is sent twice, so the two records agree in every field, the id included.
    const twice = sample('D', '2025-03-05 10:00:00', '2025-03-05 10:05:00', 40);
    await post({ packet: [twice, twice] });
    expect(server.testing.stepsOf('tweestaps@movanta.test')).toHaveLength(1);
  });

  // The day that does not exist and the end before the start have the right shape and pass the
  // schema, so the route's own check has to catch them. The undefined source disappears when the
  // body is serialised, which makes it a missing key. Two amounts of 1e308 in one day would add up
  // to Infinity.
  it.each([
    ['no packet', {}],
    ['a packet that is no list', { packet: 'x' }],
    ['a record that is no record', { packet: [5] }],
    ['an empty id', { packet: [sample('', '2025-03-05 10:00:00', '2025-03-05 10:05:00', 1)] }],
    ['a number as id', { packet: [{ ...sample('x', '2025-03-05 10:00:00', '2025-03-05 10:05:00', 1), id: 7 }] }],
    ['an ISO time with T', { packet: [sample('x', '2025-03-05T10:00:00', '2025-03-05 10:05:00', 1)] }],
    ['a day that does not exist', { packet: [sample('x', '2025-02-30 10:00:00', '2025-03-01 10:05:00', 1)] }],
    ['an end before the start', { packet: [sample('x', '2025-03-05 10:00:00', '2025-03-05 09:00:00', 1)] }],
    ['a negative amount', { packet: [sample('x', '2025-03-05 10:00:00', '2025-03-05 10:05:00', -1)] }],
    ['an amount no sample can hold, which would turn the day into no number', { packet: [sample('x', '2025-03-05 10:00:00', '2025-03-05 10:05:00', 1e308)] }],
    ['an amount as text', { packet: [{ ...sample('x', '2025-03-05 10:00:00', '2025-03-05 10:05:00', 1), amount: '5' }] }],
    ['a missing source', { packet: [{ ...sample('x', '2025-03-05 10:00:00', '2025-03-05 10:05:00', 1), source: undefined }] }],
  ])('refuses %s with 400 and stores nothing of the packet', async (_case, body) => {
    const good = sample('good', '2025-03-05 07:00:00', '2025-03-05 07:05:00', 10);
    // A valid sample is put in front of the bad one, so storing records one by one while checking
    // would leave it behind and fail the last expectation. Bodies whose packet is no list are sent
    // unchanged.
    const packet = Array.isArray((body as { packet?: unknown }).packet) ? [good, ...(body as { packet: unknown[] }).packet] : undefined;
    const response = await post(packet ? { packet } : body);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ message: expect.any(String) });
    expect(server.testing.stepsOf('tweestaps@movanta.test')).toEqual([]);
  });

  it('answers broken JSON with 400, not a crash', async () => {
    // A string payload is sent as it stands, so the content type has to be given for the server to
    // parse it as JSON. Parsing fails before the schema is reached.
    const response = await authed(server, token, {
      method: 'POST',
      url: '/api/v4/sensor/steps',
      headers: { 'content-type': 'application/json' },
      payload: '{"packet": [',
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ message: expect.any(String) });
  });

  it("keeps each user's samples apart, also under the same sample id", async () => {
    await post({ packet: [sample('same', '2025-03-05 10:00:00', '2025-03-05 10:05:00', 7)] });
    // The second user is given view_measurements first, because the sensor routes are open only to
    // users with access to that area.
    server.db.prepare("UPDATE permissions SET view_measurements = 1 WHERE user_id = (SELECT id FROM users WHERE email = 'leeg@movanta.test')").run();
    const other = await accessToken(server, 'leeg@movanta.test');
    await authed(server, other, {
      method: 'POST',
      url: '/api/v4/sensor/steps',
      payload: { packet: [sample('same', '2025-03-06 10:00:00', '2025-03-06 10:05:00', 9)] },
    });
    // The first user still sees 7 on one day. If the shared id had overwritten the sample, or the
    // users were mixed, the 9 or 6 March would show up here.
    expect(await summary()).toEqual({ last_measurements: { steps: '2025-03-05 10:05:00' }, steps: { '2025-03-05': 7 } });
    expect(server.testing.stepsOf('leeg@movanta.test')).toHaveLength(1);
  });
});
