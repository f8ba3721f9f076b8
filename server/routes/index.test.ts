// @vitest-environment node
import Fastify, { type RouteOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DemoServer } from '../app';
import type { AppContext } from '../context';
import { accessToken, authed, startServer } from '../test-helpers';
import { apiRoutes } from './index';

// Their parts are read and checked one by one as the multipart form streams in.
const MULTIPART = new Set(['POST /chunked-upload', 'POST /setting/profilePicture']);

/**
 * Registers the routes on a bare Fastify instance and collects their options without sending a
 * request.
 */
async function everyRoute(): Promise<RouteOptions[]> {
  const app = Fastify();
  const routes: RouteOptions[] = [];
  // Must be added before the routes are registered, since the hook is called as each route is
  // added. HEAD routes are left out because Fastify derives them from the GET routes.
  app.addHook('onRoute', (route) => {
    if (route.method !== 'HEAD') routes.push(route);
  });
  // The empty context works only as long as plugins merely pass it on while registering. One that
  // reads a setting at that point would fail here.
  await app.register(apiRoutes({} as AppContext));
  await app.ready();
  await app.close();
  return routes;
}

describe('the API routes', () => {
  it('give every path parameter and every body a schema', async () => {
    const routes = await everyRoute();
    // Without this an empty list of routes would pass the check below.
    expect(routes.length).toBeGreaterThan(40);
    const missing = routes.flatMap((route) => {
      const name = `${String(route.method)} ${route.url}`;
      const gaps: string[] = [];
      if (route.url.includes(':') && !route.schema?.params) gaps.push(`${name}: params`);
      if (['POST', 'PUT', 'PATCH'].includes(String(route.method)) && !MULTIPART.has(name) && !route.schema?.body) gaps.push(`${name}: body`);
      return gaps;
    });
    expect(missing).toEqual([]);
  });
});

describe('the order of the checks', () => {
  let server: DemoServer;
  // One server is enough for this group, as every request in it is refused.
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.app.close());

  const broken = { 'content-type': 'application/json' };
  // Some bodies are broken JSON, others are valid JSON of the wrong shape, so both parsing and
  // validation could object.
  const requests = [
    ['POST', '/api/v4/goal', '[1]'],
    ['PUT', '/api/v4/tasks/exercise/1', '{"action":'],
    ['POST', '/api/v4/tasks/tests', '{}'],
    ['PUT', '/api/v4/timetable/abc', '"x"'],
    ['POST', '/api/v4/message', '{"subject":'],
  ] as const;

  // A refused body must not hide that the token ran out: the app refreshes on 401 only.
  it.each(requests)('answers %s %s without a token with 401, whatever the body', async (method, url, payload) => {
    expect((await server.app.inject({ method, url, headers: broken, payload })).statusCode).toBe(401);
  });

  // The first two rows belong to the goals and exercises areas, so the order of the table matters.
  it.each(requests.slice(0, 2))('answers %s %s of an area the user lacks with 403, whatever the body', async (method, url, payload) => {
    const token = await accessToken(server, 'leeg@movanta.test');
    expect((await authed(server, token, { method, url, headers: broken, payload })).statusCode).toBe(403);
  });
});
