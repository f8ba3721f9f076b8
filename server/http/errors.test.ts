// @vitest-environment node
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { INVALID, registerErrorHandler } from './errors';

/**
 * Only name is required; packet is there to give refusals a nested path.
 */
const body = {
  type: 'object',
  required: ['name'],
  properties: { name: { type: 'string' }, packet: { type: 'array', items: { type: 'object', properties: { amount: { type: 'number' } } } } },
} as const;

let app: FastifyInstance;
beforeAll(async () => {
  // Fastify coerces types by default, which would turn the name 5 into "5" and the amount "2" into
  // 2, and the wrong-type cases would be accepted.
  app = Fastify({ ajv: { customOptions: { coerceTypes: false } } });
  registerErrorHandler(app);
  app.post('/form', { schema: { body } }, async () => ({ ok: true }));
  app.post('/alert', { schema: { body }, config: { clientErrorStatus: 400 } }, async () => ({ ok: true }));
  // Has no schema, so a refusal here comes from reading the body, not from validation.
  app.post('/page', { config: { clientErrorStatus: 422 } }, async () => ({ ok: true }));
  app.get('/broken', async () => {
    throw new Error('secret detail');
  });
  await app.ready();
});
afterAll(() => app.close());

/**
 * Takes the payload as raw text so that broken JSON and XML can be sent too.
 */
const post = (url: string, payload: string, type = 'application/json') =>
  app.inject({ method: 'POST', url, headers: { 'content-type': type }, payload });

describe('the error handler', () => {
  // The second packet item fails at "/packet/1/amount", which becomes "packet.1.amount". For [1]
  // the path is empty, so the field falls back to "body".
  it.each([
    ['a missing field', '{}', 'name'],
    ['a field of the wrong type', '{"name":5}', 'name'],
    ['a nested field of the wrong type', '{"name":"x","packet":[{"amount":1},{"amount":"2"}]}', 'packet.1.amount'],
    ['a body that is no record', '[1]', 'body'],
    ['unreadable JSON', '{"name":', 'body'],
  ])('refuses %s with 422 and that field', async (_case, payload, field) => {
    const response = await post('/form', payload);
    expect(response.statusCode).toBe(422);
    expect(response.json()).toEqual({ message: INVALID, errors: { [field]: [expect.any(String)] } });
  });

  // The same payload gets 422 with errors on /form; toEqual also fails if an errors key appears
  // here.
  it('keeps the status a route refuses with, as {message}', async () => {
    const response = await post('/alert', '{}');
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ message: expect.any(String) });
  });

  // Fastify has no XML parser by default and raises 415. /page replaces that with its own 422,
  // while /form sets no status and keeps 415.
  it("gives other client errors the route's refusal status", async () => {
    expect((await post('/page', '<x/>', 'application/xml')).statusCode).toBe(422);
    expect((await post('/form', '<x/>', 'application/xml')).statusCode).toBe(415);
  });

  // A plain Error carries no statusCode, so the handler treats it as 500.
  it('answers an unexpected failure with 500 and no details', async () => {
    const response = await app.inject({ method: 'GET', url: '/broken' });
    expect(response.statusCode).toBe(500);
    expect(response.body).not.toContain('secret detail');
  });
});
