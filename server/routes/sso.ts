/*
 * Signs a user in on a browser page and passes an access token to the app through a redirect. GET
 * checks the callback and puts it in a hidden form field; POST checks it again, because the field
 * comes back from the browser. A failed sign-in shows the form again with the callback and login
 * name kept, and a successful one appends a token to the callback. Nothing is stored between the
 * two requests, as the form itself carries the callback.
 */
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { html, page, PAGE_HEADERS } from '../http/html';
import { publicOrigin } from '../security/origin';
import { checkSignIn, type SignInFailure } from '../security/sign-in';

/**
 * The Record type demands a text for each failure reason. The limited outcome is not among them,
 * because its text depends on the waiting time.
 */
const FAILURE_TEXT: Record<SignInFailure, string> = {
  credentials: 'Onjuiste inloggegevens.',
  'code-required': 'Voer ook de code van uw authenticator-app in.',
  'code-wrong': 'De code is onjuist of verlopen.',
};

/**
 * Only the app's own callback may receive a token: its deep link, or the web build's callback
 * route on this very origin. What follows the prefix must be plain URL characters.
 */
export function isAllowedCallback(callback: string, scheme: string, origin: string): boolean {
  // Each prefix runs through to code=, so a longer host name that merely begins with the origin
  // does not match.
  const prefixes = [`${scheme}://callback#code=`, `${origin}/auth/callback#code=`];
  const prefix = prefixes.find((candidate) => callback.startsWith(candidate));
  // The range runs from ! to ~ and leaves out spaces, line breaks and non-ASCII characters, so the
  // rest cannot split the Location header. An empty rest is the ordinary case and passes.
  return prefix !== undefined && /^[\x21-\x7e]*$/.test(callback.slice(prefix.length));
}

const MAX_FIELD = 2000;
const field = { type: 'string', maxLength: MAX_FIELD } as const;
const pageQuery = { type: 'object', properties: { callback_url: field } } as const;
/**
 * No field is required, so an absent one reaches the handler and becomes an empty text there.
 */
const signInForm = { type: 'object', properties: { callback_url: field, email: field, password: field, token: field } } as const;

type PageQuery = { callback_url?: string };
type SignInForm = { callback_url?: string; email?: string; password?: string; token?: string };

/**
 * The html tag escapes the inserted values. The login name is filled in again after a failure, the
 * password never is.
 */
function form(callback: string, login: string, error: string | null): string {
  return page(
    'Inloggen',
    html`${error ? html`<p class="error" role="alert">${error}</p>` : html``}
<form method="post" action="sso">
<input type="hidden" name="callback_url" value="${callback}">
<label for="email">E-mailadres of telefoonnummer</label>
<input id="email" name="email" autocomplete="username" autocapitalize="off" spellcheck="false" required autofocus value="${login}">
<label for="password">Wachtwoord</label>
<input id="password" name="password" type="password" autocomplete="current-password" required>
<label for="token">Code</label>
<input id="token" name="token" inputmode="numeric" autocomplete="one-time-code" pattern="[0-9]{6}">
<p class="hint">Alleen nodig bij 2-stappen verificatie.</p>
<button type="submit">Login</button>
</form>`,
  );
}

function waitText(seconds: number): string {
  // Rounding up avoids sending the user back too early: 60 seconds gives 1 minute, 61 gives 2.
  const minutes = Math.ceil(seconds / 60);
  return `Te veel pogingen. Probeer het over ${minutes} ${minutes === 1 ? 'minuut' : 'minuten'} opnieuw.`;
}

function refuseCallback(reply: FastifyReply) {
  return reply
    .code(400)
    .headers(PAGE_HEADERS)
    .send(page('Inloggen', html`<p class="error" role="alert">Deze inlogpagina is geopend met een onbekend terugkeeradres.</p>`));
}

export function ssoRoutes(ctx: AppContext): FastifyPluginAsync {
  const allowed = (request: FastifyRequest, callback: string) =>
    isAllowedCallback(callback, ctx.settings.deepLinkScheme, publicOrigin(ctx.settings, request.server));

  return async (app) => {
    // Pages read in a browser: what breaks their schema is answered as an unknown return address.
    app.get<{ Querystring: PageQuery }>('/sso', { schema: { querystring: pageQuery }, attachValidation: true }, async (request, reply) => {
      // With attachValidation the handler runs even when the query breaks its schema. The empty
      // callback then fails the check and leads to the refusal page.
      const callback = request.validationError ? '' : (request.query.callback_url ?? '');
      if (!allowed(request, callback)) return refuseCallback(reply);
      return reply.headers(PAGE_HEADERS).send(form(callback, '', null));
    });

    app.post<{ Body: SignInForm }>('/sso', { schema: { body: signInForm }, attachValidation: true }, async (request, reply) => {
      // If a single field breaks the schema, all are dropped, so an overlong password also ends at
      // the refusal page.
      const fields: SignInForm = request.validationError ? {} : (request.body ?? {});
      const callback = fields.callback_url ?? '';
      if (!allowed(request, callback)) return refuseCallback(reply);
      const login = fields.email ?? '';
      // When the address has to wait, checkSignIn is not called at all. Its result is given the
      // same shape as checkSignIn's own limit, so both are answered below.
      const addressWait = await app.attempts.fromAddress('sign-in', request);
      const outcome =
        addressWait !== null
          ? ({ ok: false, reason: 'limited', retryAfter: addressWait } as const)
          : await checkSignIn(ctx, request, login, fields.password ?? '', fields.token ?? '');
      if (!outcome.ok) {
        if (outcome.reason === 'limited') {
          return reply
            .code(429)
            .header('retry-after', String(outcome.retryAfter))
            .headers(PAGE_HEADERS)
            .send(form(callback, login, waitText(outcome.retryAfter)));
        }
        return reply.code(422).headers(PAGE_HEADERS).send(form(callback, login, FAILURE_TEXT[outcome.reason]));
      }
      // The Location header holds the token, so the response must not be cached.
      reply.header('cache-control', 'no-store');
      // A 303 makes the browser follow with GET, so the posted password is not sent on to the
      // callback.
      return reply.redirect(callback + ctx.tokens.issueAccess(outcome.user.id), 303);
    });
  };
}
