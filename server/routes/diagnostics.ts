import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../context';
import { storeDiagnostic } from '../data/diagnostics';
import { safeEqual } from '../security/crypto';

const LIMITS = { app_name: 100, level: 20, message: 2000 } as const;

// Longer texts are cut, not refused; a status that is no status is dropped.
const diagnosticBody = {
  type: 'object',
  required: ['message'],
  properties: { app_name: { type: 'string' }, level: { type: 'string' }, message: { type: 'string', minLength: 1 } },
} as const;

type DiagnosticBody = { app_name?: string; level?: string; message: string; status?: unknown };

// A token pasted into a message by mistake is still not kept: in a header, in a URL (the sign-in
// callback carries it as "code=", a file link as "signature=") or in a JSON answer.
const SECRETS =
  /\b(Bearer|Basic)\s+[A-Za-z0-9._~+/=-]+|\b(access_token|refresh_token|refreshToken|token|password|code|signature)=[^&\s]*|"(access_token|refresh_token|refreshToken|token|password)"\s*:\s*"(?:[^"\\]|\\.)*"/gi;

export function scrubDiagnostic(text: string, limit: number): string {
  return text.replace(SECRETS, (_match, scheme: string | undefined, key: string | undefined, field: string | undefined) =>
    scheme ? `${scheme} [removed]` : key ? `${key}=[removed]` : `"${field}":"[removed]"`,
  ).slice(0, limit);
}

export function diagnosticsRoutes(ctx: AppContext): FastifyPluginAsync {
  return async (app) => {
    app.post<{ Body: DiagnosticBody }>(
      '/diagnostics',
      {
        schema: { body: diagnosticBody },
        // The key is checked before the body, so a caller without it learns nothing of the form.
        onRequest: async (request, reply) => {
          const key = request.headers['x-api-key'];
          if (typeof key !== 'string' || !safeEqual(key, ctx.settings.logKey)) return reply.code(403).send({ message: 'Invalid API key' });
        },
      },
      async (request, reply) => {
        const { app_name = '', level = '', message, status } = request.body;
        storeDiagnostic(ctx.db, {
          app_name: scrubDiagnostic(app_name, LIMITS.app_name),
          level: scrubDiagnostic(level || 'info', LIMITS.level),
          message: scrubDiagnostic(message, LIMITS.message),
          status: typeof status === 'number' && Number.isInteger(status) && status >= 0 && status < 1000 ? status : null,
        });
        return reply.code(204).send();
      },
    );
  };
}
