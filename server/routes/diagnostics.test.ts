// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DemoServer } from '../app';
import { storeDiagnostic } from '../data/diagnostics';
import { startServer } from '../test-helpers';

let server: DemoServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.app.close());

/**
 * Has to equal the logKey setting of the started server, or every post below would get 403.
 */
const KEY = 'MOVANTADEMOLOGKEY000000000000001';
/**
 * A null key leaves the header out entirely, which is a different case from sending a wrong one.
 */
const post = (payload: object, key: string | null = KEY) =>
  server.app.inject({ method: 'POST', url: '/api/v4/diagnostics', headers: key === null ? {} : { 'x-api-key': key }, payload });
/**
 * Reads the record with the highest id, so a test must look before anything else is stored.
 */
const stored = () => server.db.prepare('SELECT app_name, level, message, status FROM diagnostics ORDER BY id DESC LIMIT 1').get();

describe('POST /diagnostics', () => {
  it.each([
    ['no key', null],
    ['a wrong key', 'MOVANTADEMOLOGKEY000000000000002'],
  ])('refuses %s with 403', async (_case, key) => {
    expect((await post({ app_name: 'Movanta', level: 'info', message: 'x' }, key)).statusCode).toBe(403);
  });

  it('keeps only the known fields, cut to size', async () => {
    // The message of 5000 characters must come back as 2000, and the two extra fields must not
    // make the request fail.
    const response = await post({ app_name: 'Movanta', level: 'error', message: 'm'.repeat(5000), status: 500, access_token: 'secret', body: { a: 1 } });
    expect(response.statusCode).toBe(204);
    const row = stored() as { message: string };
    expect(row).toEqual({ app_name: 'Movanta', level: 'error', message: 'm'.repeat(2000), status: 500 });
  });

  // Each pair holds the text sent and the text kept. In the last one the token contains an escaped
  // quote; a pattern that stopped at that quote would leave the end of the token in the record.
  it.each([
    ['Unable to read health data', 'Unable to read health data'],
    ['Request failed: Authorization Bearer abc.def-ghi', 'Request failed: Authorization Bearer [removed]'],
    ['url /sso?x=1&refresh_token=abc123&y=2', 'url /sso?x=1&refresh_token=[removed]&y=2'],
    ['opened movanta://callback#code=at_3f9c', 'opened movanta://callback#code=[removed]'],
    ['GET /files/3?expires=99&signature=a1b2', 'GET /files/3?expires=99&signature=[removed]'],
    ['answer {"access_token": "at_\\"1", "token_type":"Bearer"}', 'answer {"access_token":"[removed]", "token_type":"Bearer"}'],
  ])('stores %j without tokens', async (message, kept) => {
    // The status is text, not a whole number, so it is stored as null while the record itself is
    // kept.
    await post({ app_name: 'Movanta', level: 'info', message, status: 'nope' });
    expect(stored()).toEqual({ app_name: 'Movanta', level: 'info', message: kept, status: null });
  });

  it('keeps only the newest records, however many come in', () => {
    // Calls the store directly with a cap of 2, so four records are enough. Records left by
    // earlier tests are pushed out too, which is why exactly c and d remain.
    for (const message of ['a', 'b', 'c', 'd']) storeDiagnostic(server.db, { app_name: 'Movanta', level: 'info', message, status: null }, 2);
    const messages = server.db.prepare('SELECT message FROM diagnostics ORDER BY id').all();
    expect(messages).toEqual([{ message: 'c' }, { message: 'd' }]);
  });

  it('refuses a record without message with 422', async () => {
    expect((await post({ app_name: 'Movanta', level: 'info' })).statusCode).toBe(422);
  });
});
