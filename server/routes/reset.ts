import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { tooMany } from '../attempts';
import { textField } from '../body';
import type { AppContext } from '../context';
import { localDateTime } from '../dates';
import { html, page, PAGE_HEADERS } from '../html';
import { apiPrefixOf, publicOrigin } from '../origin';
import { checkNewPassword } from '../password-rules';
import { hashPassword, randomToken, sha256 } from '../security';
import { findUserByLogin } from '../users';

const resetSchema = {
  body: { type: 'object', required: ['email'], properties: { email: { type: 'string' } } },
} as const;

const SENT = { message: 'If the address belongs to an account, a reset e-mail has been sent' };

interface ResetRow {
  user_id: number;
}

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
  const openReset = (token: string): ResetRow | undefined =>
    token === ''
      ? undefined
      : ctx.db
          .prepare<[string, number], ResetRow>(
            'SELECT user_id FROM password_resets WHERE token_hash = ? AND used_at IS NULL AND expires_at > ?',
          )
          .get(sha256(token), Date.now());

  return async (app) => {
    // Same answer whether or not an account matches, so the form reveals no addresses.
    app.post<{ Body: { email: string } }>(
      '/user/reset-password',
      { schema: resetSchema, config: { clientErrorStatus: 422 } },
      async (request, reply) => {
        const addressWait = await app.attempts.fromAddress('password-reset', request);
        if (addressWait !== null) return tooMany(reply, addressWait);
        const login = request.body.email.trim();
        if (login === '') return reply.code(422).send({ message: 'The email field is required' });
        const user = findUserByLogin(ctx.db, login);
        // Counted for names of no account too, so the limit tells nothing about who has one.
        const account = user ? `user:${user.id}` : `name:${login.toLowerCase().slice(0, 200)}`;
        const wait = await app.attempts.accountWait('reset-mail', account, request);
        if (wait !== null) return tooMany(reply, wait);
        await app.attempts.count('reset-mail', account, request);
        if (user) {
          const token = randomToken();
          const now = localDateTime();
          const ttl = ctx.settings.resetTokenTtlSeconds;
          const link = `${publicOrigin(ctx.settings, request.server)}${apiPrefixOf(request.url)}/user/reset-password/confirm?token=${token}`;
          ctx.db.transaction(() => {
            ctx.db
              .prepare('INSERT INTO password_resets (user_id, token_hash, expires_at, created_at) VALUES (?, ?, ?, ?)')
              .run(user.id, sha256(token), Date.now() + ttl * 1000, now);
            ctx.db
              .prepare('INSERT INTO outbox (recipient, subject, body, created_at) VALUES (?, ?, ?, ?)')
              .run(user.email, 'Wachtwoord opnieuw instellen', mailBody(user.full_name || user.first_name, link, Math.ceil(ttl / 3600)), now);
          })();
          request.log.info('reset e-mail written to outbox');
        }
        return SENT;
      },
    );

    app.get('/user/reset-password/confirm', async (request, reply) => {
      const token = textField(request.query, 'token');
      if (!openReset(token)) return message(reply, 400, 'Deze link is verlopen of al gebruikt. Vraag in de app een nieuwe aan.');
      return reply.headers(PAGE_HEADERS).send(passwordForm(token, []));
    });

    app.post('/user/reset-password/confirm', async (request, reply) => {
      const token = textField(request.body, 'token');
      const reset = openReset(token);
      if (!reset) return message(reply, 400, 'Deze link is verlopen of al gebruikt. Vraag in de app een nieuwe aan.');
      const password = textField(request.body, 'password');
      const errors = checkNewPassword(password, textField(request.body, 'password_confirmation'));
      const texts = [...(errors.password ?? []), ...(errors.password_confirmation ?? [])];
      if (texts.length > 0) return reply.code(422).headers(PAGE_HEADERS).send(passwordForm(token, texts));
      const hash = await hashPassword(password);
      ctx.db.transaction(() => {
        ctx.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, reset.user_id);
        ctx.db.prepare('UPDATE password_resets SET used_at = ? WHERE user_id = ? AND used_at IS NULL').run(localDateTime(), reset.user_id);
        // Whoever knew the old password is signed out everywhere.
        ctx.tokens.revokeAll(reset.user_id);
      })();
      return message(reply, 200, 'Uw wachtwoord is gewijzigd. U kunt nu inloggen in de app.');
    });
  };
}
