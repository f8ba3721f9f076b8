import type { FastifyError, FastifyInstance } from 'fastify';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Status for every refused request of this route (a sign-in must never answer 400). */
    clientErrorStatus?: number;
  }
}

/** Every failure answers `{message}`; unexpected ones are logged and never show their details. */
export function registerErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (status >= 400 && status < 500) {
      const override = request.routeOptions.config?.clientErrorStatus;
      return reply.code(override ?? status).send({ message: error.message });
    }
    request.log.error(error);
    return reply.code(500).send({ message: 'Internal server error' });
  });
}
