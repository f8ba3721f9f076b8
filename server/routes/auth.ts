/*
 * Serves password sign-in and the exchange of refresh tokens. Both routes first ask app.attempts
 * whether the calling address has to wait, and answer 429 if so. Sign-in then leaves the decision
 * to checkSignIn and issues a token pair for the user it returns. The token route checks the
 * client's Basic credentials, then the grant type, and only then rotates the refresh token, so a
 * refused client does not spend it.
 */
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { tooMany } from '../security/attempts';
import type { AppContext } from '../context';
import { safeEqual } from '../security/crypto';
import { checkSignIn, SIGN_IN_MESSAGES } from '../security/sign-in';

// Refusals use 422: a 400 would add the app's general alert, a 401 its token refresh.
const REFUSED = 422;

/**
 * A body that fails this schema never reaches the handler; clientErrorStatus on the route sets the
 * status of that refusal. The token may be missing and then counts as an empty string.
 */
const loginSchema = {
  body: {
    type: 'object',
    required: ['grant_type', 'email', 'password'],
    properties: {
      grant_type: { type: 'string', maxLength: 100 },
      email: { type: 'string', maxLength: 1000 },
      password: { type: 'string', maxLength: 1000 },
      token: { type: 'string', maxLength: 100 },
    },
  },
} as const;

// Read after the client's credentials; a wrong grant type is its own OAuth error.
const refreshBody = {
  type: 'object',
  properties: { grant_type: { type: 'string', maxLength: 100 }, refreshToken: { type: 'string', maxLength: 1000 } },
} as const;

interface RefreshBody {
  grant_type?: string;
  refreshToken?: string;
}

interface LoginBody {
  grant_type: string;
  email: string;
  password: string;
  token?: string;
}

/**
 * Returns null for a missing header, another scheme or decoded text without a colon, so the caller
 * has a single case to refuse.
 */
function basicCredentials(header: string | undefined): { id: string; secret: string } | null {
  const match = /^Basic\s+([A-Za-z0-9+/=]+)\s*$/i.exec(header ?? '');
  if (!match) return null;
  const decoded = Buffer.from(match[1], 'base64').toString('utf8');
  // Only the first colon separates the two: "app:a:b" gives the id "app" and the secret "a:b".
  const colon = decoded.indexOf(':');
  return colon < 0 ? null : { id: decoded.slice(0, colon), secret: decoded.slice(colon + 1) };
}

function oauthError(reply: FastifyReply, status: number, error: string, description: string) {
  return reply.code(status).send({ error, error_description: description });
}

export function authRoutes(ctx: AppContext): FastifyPluginAsync {
  return async (app) => {
    app.post<{ Body: LoginBody }>('/login', { schema: loginSchema, config: { clientErrorStatus: REFUSED } }, async (request, reply) => {
      const { grant_type, email, password, token = '' } = request.body;
      const wait = await app.attempts.fromAddress('sign-in', request);
      if (wait !== null) return tooMany(reply, wait);
      if (grant_type !== 'password') return reply.code(REFUSED).send({ message: 'Unsupported grant type' });
      const outcome = await checkSignIn(ctx, request, email, password, token);
      if (!outcome.ok) {
        if (outcome.reason === 'limited') return tooMany(reply, outcome.retryAfter);
        return reply.code(REFUSED).send({ message: SIGN_IN_MESSAGES[outcome.reason] });
      }
      return ctx.tokens.issuePair(outcome.user.id);
    });

    app.post<{ Body: RefreshBody }>(
      '/oauth/token',
      {
        schema: { body: refreshBody },
        // Client errors of any kind become 400, as OAuth clients expect for invalid_request; an
        // error without a status, or with 500 and up, becomes 500.
        errorHandler: (error, _request: FastifyRequest, reply) =>
          oauthError(reply, error.statusCode && error.statusCode < 500 ? 400 : 500, 'invalid_request', error.message),
      },
      async (request, reply) => {
        const wait = await app.attempts.fromAddress('token', request);
        if (wait !== null) {
          reply.header('retry-after', String(wait));
          return oauthError(reply, 429, 'slow_down', 'Too many attempts. Please wait before you try again.');
        }
        const client = basicCredentials(request.headers.authorization);
        // Both comparisons run before the result is judged, so a wrong id does not skip the check
        // of the secret. Missing credentials are compared as empty strings and then refused by the
        // null check.
        const idOk = safeEqual(client?.id ?? '', ctx.settings.clientId);
        const secretOk = safeEqual(client?.secret ?? '', ctx.settings.clientSecret);
        if (client === null || !idOk || !secretOk) {
          reply.header('www-authenticate', 'Basic realm="movanta"');
          return oauthError(reply, 401, 'invalid_client', 'Client authentication failed');
        }
        if (request.body?.grant_type !== 'refresh_token') {
          return oauthError(reply, 400, 'unsupported_grant_type', 'Only grant_type=refresh_token is supported');
        }
        const refreshToken = request.body.refreshToken ?? '';
        // An empty token is refused without calling rotate.
        const pair = refreshToken === '' ? null : ctx.tokens.rotate(refreshToken);
        if (!pair) return oauthError(reply, 401, 'invalid_grant', 'Refresh token invalid or expired');
        return pair;
      },
    );
  };
}
