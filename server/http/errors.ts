import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';

declare module 'fastify' {
  interface FastifyContextConfig {
    /**
     * Status for every refused request of this route, 422 when not set. A route the app answers
     * with its general alert keeps 400; a sign-in must never answer 400 or 401.
     */
    clientErrorStatus?: number;
  }
}

/** The messages of each refused field, by field name. */
export type FieldErrors = Record<string, string[]>;

export interface Refusal {
  message: string;
  errors: FieldErrors;
}

export const INVALID = 'The given data was invalid.';

/** The one refusal body: a message and the messages of every field to blame. */
export function refusal(errors: FieldErrors, message = INVALID): Refusal {
  return { message, errors };
}

/** Refuses with 422 and the field messages, which the app shows at its form fields. */
export function refuse(reply: FastifyReply, errors: FieldErrors, message = INVALID): FastifyReply {
  return reply.code(422).send(refusal(errors, message));
}

/** Refuses with 400 and a message, for the routes where the app shows its general alert. */
export function refuseWithAlert(reply: FastifyReply, message: string): FastifyReply {
  return reply.code(400).send({ message });
}

/** The field a schema refusal names, written as the app's forms name fields ("packet.0.amount"). */
function fieldOf(error: FastifyError): string {
  const first = error.validation?.[0];
  const path = (first?.instancePath ?? '').replace(/^\//, '').replaceAll('/', '.');
  const missing = first?.keyword === 'required' ? String((first.params as { missingProperty?: unknown }).missingProperty ?? '') : '';
  return [path, missing].filter((part) => part !== '').join('.') || error.validationContext || 'body';
}

// Bodies that cannot be read at all are refused like bodies that break the route's schema.
const isUnreadableBody = (error: FastifyError) => typeof error.code === 'string' && error.code.startsWith('FST_ERR_CTP_');

/**
 * Every failure answers through here: refusals of the route's schema or of an unreadable body with
 * the one refusal shape, other client errors with `{message}`; unexpected ones are logged and
 * never show their details.
 */
export function registerErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (status >= 400 && status < 500) {
      const override = request.routeOptions.config?.clientErrorStatus;
      const refused = error.validation !== undefined || (status === 400 && isUnreadableBody(error));
      if (!refused) return reply.code(override ?? status).send({ message: error.message });
      const code = override ?? 422;
      if (code !== 422) return reply.code(code).send({ message: error.message });
      const field = error.validation ? fieldOf(error) : 'body';
      return reply.code(422).send(refusal({ [field]: [error.message] }));
    }
    request.log.error(error);
    return reply.code(500).send({ message: 'Internal server error' });
  });
}
