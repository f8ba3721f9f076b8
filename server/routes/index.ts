/*
 * Gathers the API's route groups into a single Fastify plugin. Each imported factory receives the
 * same AppContext and returns a plugin, and the returned function registers these one at a time on
 * the instance it is mounted on. A group that is a plain async function, as informationRoutes is,
 * runs in its own encapsulated scope, so the onRequest hooks it adds guard its own routes and not
 * those of its neighbours.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../context';
import { authRoutes } from './auth';
import { diagnosticsRoutes } from './diagnostics';
import { exerciseRoutes } from './exercises';
import { fileRoutes } from './files';
import { goalRoutes } from './goals';
import { informationRoutes } from './information';
import { messageRoutes } from './messages';
import { notepadRoutes } from './notepad';
import { patientRoutes } from './patients';
import { permissionRoutes } from './permission';
import { prescriptionRoutes } from './prescriptions';
import { questionnaireRoutes } from './questionnaires';
import { resetRoutes } from './reset';
import { sensorRoutes } from './sensor';
import { settingsRoutes } from './settings';
import { ssoRoutes } from './sso';
import { teamRoutes } from './team';
import { timetableRoutes } from './timetable';
import { uploadRoutes } from './upload';

/** Every API route; mounted once per environment prefix. */
export function apiRoutes(ctx: AppContext): FastifyPluginAsync {
  return async (app) => {
    // Awaiting loads this group before the next one starts, so an error while registering rejects
    // here and the groups after it are not reached.
    await app.register(authRoutes(ctx));
    await app.register(resetRoutes(ctx));
    await app.register(ssoRoutes(ctx));
    await app.register(diagnosticsRoutes(ctx));
    await app.register(fileRoutes(ctx));
    await app.register(permissionRoutes(ctx));
    await app.register(questionnaireRoutes(ctx));
    await app.register(sensorRoutes(ctx));
    await app.register(uploadRoutes(ctx));
    await app.register(exerciseRoutes(ctx));
    await app.register(messageRoutes(ctx));
    await app.register(notepadRoutes(ctx));
    await app.register(patientRoutes(ctx));
    await app.register(prescriptionRoutes(ctx));
    await app.register(teamRoutes(ctx));
    await app.register(settingsRoutes(ctx));
    await app.register(goalRoutes(ctx));
    await app.register(timetableRoutes(ctx));
    await app.register(informationRoutes(ctx));
  };
}
