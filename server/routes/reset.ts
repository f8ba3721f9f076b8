/*
 * Lets someone who cannot log in choose a new password through a mailed link. A request passes a
 * limit per address and a limit per account before a token is made; the link carries the token,
 * while the reset is stored and looked up by its SHA-256 hash. The link opens an HTML form that
 * posts the token back, and the token is looked up again before the password changes. Replacing
 * the password also closes the user's resets, which is what makes a link work once.
 */
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { tooMany } from '../security/attempts';
import type { AppContext } from '../context';
import { closeResets, createReset, openResetUser } from '../data/resets';
import { refuse } from '../http/errors';
import { html, page, PAGE_HEADERS } from '../http/html';
import { apiPrefixOf, publicOrigin } from '../security/origin';
import { replacePassword } from '../security/password-change';
import { checkNewPassword } from '../security/password-rules';
import { randomToken, sha256 } from '../security/crypto';
import { findUserByLogin } from '../data/users';

/**
 * The limit holds for all fields below, passwords included. A value of 1001 characters fails the
 * schema, which gives a 422 on the request route and the closed-link page on the confirm routes.
 */
const MAX_FIELD = 1000;
const field = { type: 'string', maxLength: MAX_FIELD } as const;
const resetBody = { type: 'object', required: ['email'], properties: { email: field } } as const;
/**
 * The token is not marked as required, here or in the form body; the handlers deal with a missing
 * one so that the browser gets a page.
 */
const linkQuery = { type: 'object', properties: { token: field } } as const;
const passwordBody = { type: 'object', properties: { token: field, password: field, password_confirmation: field } } as const;

type LinkQuery = { token?: string };
type PasswordForm = { token?: string; password?: string; password_confirmation?: string };

const SENT = { message: 'If the address belongs to an account, a reset e-mail has been sent' };
const CLOSED = 'Deze link is verlopen of al gebruikt. Vraag in de app een nieuwe aan.';

/**
 * Plain text, with the link on a line of its own so that no punctuation sticks to it. An empty
 * name becomes 'gebruiker'.
 */
function mailBody(name: string, link: string, hours: number): string {
  return [
    `Beste ${name || 'gebruiker'},`,
    '',
    'Er is gevraagd om het wachtwoord van uw Movanta-account opnieuw in te stellen.',
    'Kies een nieuw wachtwoord via deze link:',
    '',
    link,
    '',
    `De link is ${hours} uur geldig en werkt één keer. Heeft u dit niet gevraagd? Dan kunt u deze e-mail negeren.`,
  ].join('\n');
}

/**
 * The relative action resolves to the page's own path under any API prefix and drops the query, so
 * the token has to travel in the hidden field. The same form serves the first visit, with no
 * errors, and a refused password, with one paragraph per error.
 */
function passwordForm(token: string, errors: string[]): string {
  return page(
    'Nieuw wachtwoord',
    html`${errors.map((error) => html`<p class="error" role="alert">${error}</p>`)}
<form method="post" action="confirm">
<input type="hidden" name="token" value="${token}">
<label for="password">Nieuw wachtwoord</label>
<input id="password" name="password" type="password" autocomplete="new-password" required>
<label for="password_confirmation">Herhaal het nieuwe wachtwoord</label>
<input id="password_confirmation" name="password_confirmation" type="password" autocomplete="new-password" required>
<button type="submit">Opslaan</button>
</form>`,
  );
}

function message(reply: FastifyReply, status: number, text: string) {
  return reply.code(status).headers(PAGE_HEADERS).send(page('Nieuw wachtwoord', html`<p>${text}</p>`));
}

export function resetRoutes(ctx: AppContext): FastifyPluginAsync {
  // Gives the id of the user whose reset is still open, or undefined. A missing or empty token
  // stops here without a database lookup.
  const openReset = (token: string | undefined): number | undefined =>
    token === undefined || token === '' ? undefined : openResetUser(ctx.db, sha256(token), Date.now());

  return async (app) => {
    // Same answer whether or not an account matches, so the form reveals no addresses.
    app.post<{ Body: { email: string } }>(
      '/user/reset-password',
      { schema: { body: resetBody }, config: { clientErrorStatus: 422 } },
      async (request, reply) => {
        // This limit comes first, before the name in the body is looked at, so changing names does
        // not get round it. Null means there is no need to wait.
        const addressWait = await app.attempts.fromAddress('password-reset', request);
        if (addressWait !== null) return tooMany(reply, addressWait);
        const login = request.body.email.trim();
        // A text of only spaces passes the schema, so it is refused here after trimming.
        if (login === '') return refuse(reply, { email: ['The email field is required'] });
        // An e-mail address and a phone number of the same account find the same user, and so
        // share one count below.
        const user = findUserByLogin(ctx.db, login);
        // Counted for names of no account too, so the limit tells nothing about who has one.
        const account = user ? `user:${user.id}` : `name:${login.toLowerCase().slice(0, 200)}`;
        // Checking and counting are separate steps: a request refused here returns before the
        // count, so it does not add to this limit.
        const wait = await app.attempts.accountWait('reset-mail', account, request);
        if (wait !== null) return tooMany(reply, wait);
        await app.attempts.count('reset-mail', account, request);
        if (user) {
          const token = randomToken();
          // The setting is in seconds, Date.now() in milliseconds, the mail in whole hours rounded
          // up. With 3600 the reset expires 3,600,000 ms from now and the mail says 1 hour.
          const ttl = ctx.settings.resetTokenTtlSeconds;
          // The origin comes from the settings and the server, not from the request's headers. The
          // prefix follows the path of this request, so a call under /api/v4 gives a link under
          // /api/v4.
          const link = `${publicOrigin(ctx.settings, request.server)}${apiPrefixOf(request.url)}/user/reset-password/confirm?token=${token}`;
          createReset(ctx.db, user.id, sha256(token), Date.now() + ttl * 1000, {
            recipient: user.email,
            subject: 'Wachtwoord opnieuw instellen',
            body: mailBody(user.full_name || user.first_name, link, Math.ceil(ttl / 3600)),
          });
          request.log.info('reset e-mail written to outbox');
        }
        return SENT;
      },
    );

    // The link's pages are read in a browser: what breaks their schema gets the closed-link page.
    app.get<{ Querystring: LinkQuery }>('/user/reset-password/confirm', { schema: { querystring: linkQuery }, attachValidation: true }, async (request, reply) => {
      // With attachValidation a schema failure reaches the handler instead of becoming an error
      // response; it is treated as a missing token.
      const token = request.validationError ? undefined : request.query.token;
      if (token === undefined || openReset(token) === undefined) return message(reply, 400, CLOSED);
      return reply.headers(PAGE_HEADERS).send(passwordForm(token, []));
    });

    app.post<{ Body: PasswordForm }>('/user/reset-password/confirm', { schema: { body: passwordBody }, attachValidation: true }, async (request, reply) => {
      // A form that fails the schema and a post without a body both become an empty object, which
      // ends at the closed-link page below.
      const form = request.validationError ? {} : (request.body ?? {});
      const userId = openReset(form.token);
      // An undefined token already gives an undefined user; testing it as well narrows the type to
      // string for passwordForm.
      if (form.token === undefined || userId === undefined) return message(reply, 400, CLOSED);
      const password = form.password ?? '';
      const errors = checkNewPassword(password, form.password_confirmation ?? '');
      const texts = [...(errors.password ?? []), ...(errors.password_confirmation ?? [])];
      // Returning before the password is replaced leaves the reset open, so the user can try again
      // from the same page.
      if (texts.length > 0) return reply.code(422).headers(PAGE_HEADERS).send(passwordForm(form.token, texts));
      // Whoever knew the old password is signed out everywhere.
      await replacePassword(ctx, userId, password, { kind: 'none' }, () => closeResets(ctx.db, userId));
      // Sent only after replacePassword has resolved; if it throws, no success page goes out.
      return message(reply, 200, 'Uw wachtwoord is gewijzigd. U kunt nu inloggen in de app.');
    });
  };
}
