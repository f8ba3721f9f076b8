/*
 * Lets a Fastify app accept HTML form posts by turning the urlencoded body into a flat record of
 * field names and values.
 */
import type { FastifyInstance } from 'fastify';

export type FormBody = Record<string, string>;

/** Reads an application/x-www-form-urlencoded body; a repeated field keeps its first value. */
export function parseForm(text: string): FormBody {
  const body: FormBody = {};
  for (const [name, value] of new URLSearchParams(text)) {
    // Looks at own keys alone, so a field named `toString` is kept too; `a=1&a=2` gives `{ a: '1'
    // }`.
    if (!Object.hasOwn(body, name)) body[name] = value;
  }
  return body;
}

export function registerFormParser(app: FastifyInstance): void {
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 64 * 1024 }, (_request, body, done) => {
    done(null, parseForm(typeof body === 'string' ? body : body.toString('utf8')));
  });
}
