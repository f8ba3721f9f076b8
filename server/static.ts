/*
 * Connects the built front end to the server, or a plain-text hint when there is no build. Real
 * files are answered by the static plugin; whatever no route or file matches falls to the
 * not-found handler. That handler separates page visits from API calls and other methods, which
 * get a JSON 404.
 */
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { apiRelativePath } from './origin';

const NOT_BUILT = 'The Movanta app has not been built yet. Run `npm run build` (or `npm start`, which builds it), then reload.\n';

/**
 * Serves the built app; every other page address gets index.html so the app's router
 * (history mode) can take it. API paths keep their JSON 404.
 */
export async function registerClient(app: FastifyInstance, staticDir: string): Promise<void> {
  const root = resolve(staticDir);
  const built = existsSync(join(root, 'index.html'));
  if (built) {
    await app.register(fastifyStatic, {
      root,
      setHeaders: (reply, path) => {
        // `no-cache` lets the browser keep the page but makes it ask again before each use, so a
        // new build is noticed.
        if (path.endsWith('index.html')) reply.header('cache-control', 'no-cache');
      },
    });
  }
  app.setNotFoundHandler((request, reply) => {
    const page = (request.method === 'GET' || request.method === 'HEAD') && apiRelativePath(request.url) === null;
    if (!page) return reply.code(404).send({ message: 'Not found' });
    // `sendFile` is added to the reply by the static plugin, so it may be called only when `built`
    // let the plugin register.
    if (built) return reply.header('cache-control', 'no-cache').sendFile('index.html');
    // Without a build "/" answers 200 with the hint, while a deeper page such as "/login" answers
    // 404 with the same text.
    return reply.code(request.url === '/' ? 200 : 404).type('text/plain; charset=utf-8').send(NOT_BUILT);
  });
}
