import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import { apiRelativePath, publicOrigin } from './origin';
import type { Settings } from '../settings';

/**
 * The app's own policy: scripts only from this service, no inline script; Ionic sets inline
 * styles, and its icons are data: URLs it fetches. Pictures and media come from this service
 * (its page origin, or the public address its links carry) or over https (links in information
 * items), and the app is never framed. No upgrade-insecure-requests: the demo runs over plain
 * http on loopback.
 */
export function appCsp(service: () => string) {
  const own = ["'self'", () => service()];
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': [...own, 'data:', 'blob:', 'https:'],
    'media-src': [...own, 'blob:', 'https:'],
    'font-src': ["'self'", 'data:'],
    'connect-src': [...own, 'data:', 'https:'],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
}

/** Security headers on every answer; the service's own HTML pages set a stricter policy themselves. */
export async function registerSecurityHeaders(app: FastifyInstance, settings: Settings): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: appCsp(() => publicOrigin(settings, app)) },
    // Native shells load pictures from another origin (capacitor://localhost).
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    // The single sign-on window reports back to the app that opened it.
    crossOriginOpenerPolicy: { policy: 'same-origin-allow-popups' },
    referrerPolicy: { policy: 'no-referrer' },
    xFrameOptions: { action: 'deny' },
  });
}

/**
 * API answers belong to one account: no browser cache may keep them for the next person on the
 * device. A route with a policy of its own (signed file links) keeps it.
 */
export function registerApiCaching(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (apiRelativePath(request.url) !== null && !reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
    return payload;
  });
}
