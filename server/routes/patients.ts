/*
 * Serves a signed-in professional the list of their patients and the record of a single one. The
 * list is guarded by the account type, while the record is guarded by the link between user and
 * patient.
 */
import type { FastifyPluginAsync } from 'fastify';
import { currentUser, requireUser } from '../security/auth-hook';
import type { AppContext } from '../context';
import { isPatientOf, patientExists, patientRecord, patientSummaries } from '../data/patients';
import { isProfessional } from '../data/users';
import { idOf, idParams, type IdParams } from './params';

/** A professional's own patients and the record of one of them. */
export function patientRoutes(ctx: AppContext): FastifyPluginAsync {
  return async (app) => {
    app.addHook('onRequest', requireUser(ctx));

    app.get('/admin/patient', async (request, reply) => {
      const user = currentUser(request);
      if (!isProfessional(user)) return reply.code(403).send({ message: 'Only professionals have patients' });
      return patientSummaries(ctx, request, user);
    });

    app.get<IdParams>('/admin/patient/:id', { schema: { params: idParams } }, async (request, reply) => {
      const user = currentUser(request);
      const patientId = idOf(request.params.id);
      // The link is checked first, so the existence lookup runs only after a refusal, to choose
      // between 404 and 403.
      if (!isPatientOf(ctx.db, user, patientId)) {
        if (!patientExists(ctx.db, patientId)) return reply.code(404).send({ message: 'No such patient' });
        return reply.code(403).send({ message: 'This is not one of your patients' });
      }
      // A patient who passed the check can still yield no record, which `??` turns into a 404.
      return patientRecord(ctx, request, patientId) ?? reply.code(404).send({ message: 'No such patient' });
    });
  };
}
