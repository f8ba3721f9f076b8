import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { apiRelativePath } from '../security/origin';

// The build names these after their contents, so a browser may keep them for good.
const HASHED_ASSET = /[\\/]assets[\\/][^\\/]+-[\w-]{8}\.(?:js|css|woff2?|png|jpe?g|svg|webp)$/;

/**
 * How long a browser keeps a file of the build (its compressed copies alike). The rest (the page,
 * the service worker, the manifest, pictures that change in place) is asked again each time.
 */
export function cachingOf(path: string): string {
  const file = path.replace(/\.(?:br|gz)$/, '');
  return HASHED_ASSET.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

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
      // The build writes .br and .gz next to each text file; the best one the browser takes is sent.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, path) => {
        reply.header('cache-control', cachingOf(path));
      },
    });
  }
  app.setNotFoundHandler((request, reply) => {
    const page = (request.method === 'GET' || request.method === 'HEAD') && apiRelativePath(request.url) === null;
    if (!page) return reply.code(404).send({ message: 'Not found' });
    if (built) return reply.header('cache-control', 'no-cache').sendFile('index.html');
    return reply.code(request.url === '/' ? 200 : 404).type('text/plain; charset=utf-8').send(NOT_BUILT);
  });
}
