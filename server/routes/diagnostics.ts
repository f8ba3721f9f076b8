import type { FastifyPluginAsync } from 'fastify';
import { isRecord, textField } from '../body';
import type { AppContext } from '../context';
import { localDateTime } from '../dates';
import { safeEqual } from '../security';

const LIMITS = { app_name: 100, level: 20, message: 2000 } as const;

// A token pasted into a message by mistake is still not kept.
const SECRETS = /\b(Bearer|Basic)\s+[A-Za-z0-9._~+/=-]+|\b(access_token|refresh_token|refreshToken|token|password)=[^&\s]*/gi;

export function scrubDiagnostic(text: string, limit: number): string {
  return text.replace(SECRETS, (_match, scheme: string | undefined, key: string | undefined) =>
    scheme ? `${scheme} [removed]` : `${key}=[removed]`,
  ).slice(0, limit);
}

export function diagnosticsRoutes(ctx: AppContext): FastifyPluginAsync {
  return async (app) => {
    app.post('/diagnostics', async (request, reply) => {
      const key = request.headers['x-api-key'];
      if (typeof key !== 'string' || !safeEqual(key, ctx.settings.logKey)) {
        return reply.code(403).send({ message: 'Invalid API key' });
      }
      const body = request.body;
      const message = textField(body, 'message');
      if (!isRecord(body) || message === '') return reply.code(422).send({ message: 'message is required' });
      const status = body.status;
      ctx.db
        .prepare('INSERT INTO diagnostics (app_name, level, message, status, created_at) VALUES (?, ?, ?, ?, ?)')
        .run(
          scrubDiagnostic(textField(body, 'app_name'), LIMITS.app_name),
          scrubDiagnostic(textField(body, 'level') || 'info', LIMITS.level),
          scrubDiagnostic(message, LIMITS.message),
          typeof status === 'number' && Number.isInteger(status) && status >= 0 && status < 1000 ? status : null,
          localDateTime(),
        );
      return reply.code(204).send();
    });
  };
}
