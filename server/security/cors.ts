import type { FastifyInstance } from 'fastify';
import { API_PREFIXES, apiRelativePath } from './origin';

// Native shells run the app on an origin of their own. The API takes bearer headers, not cookies,
// so any origin may call it. The app reads how long to wait after too many attempts, which a
// browser hides from another origin unless it is exposed.
export function registerCors(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    if (apiRelativePath(request.url) !== null) reply.headers({ 'access-control-allow-origin': '*', 'access-control-expose-headers': 'Retry-After' });
  });
  for (const prefix of API_PREFIXES) {
    app.options(`${prefix}/*`, async (_request, reply) =>
      reply
        .code(204)
        .headers({
          'access-control-allow-methods': 'GET, POST, PUT, DELETE',
          'access-control-allow-headers': 'Authorization, Content-Type, X-Api-Key',
          'access-control-max-age': '600',
        })
        .send(),
    );
  }
}
