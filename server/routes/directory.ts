/*
 * Answers one GET route with two environment records. Each base URL joins this server's public
 * origin to a path prefix, so both entries share one host and differ in name, prefix and timeout:
 * 180 minutes against 30.
 */
import type { FastifyPluginAsync } from 'fastify';
import { ACCEPTANCE_PREFIX, API_PREFIX, publicOrigin } from '../security/origin';
import type { Settings } from '../settings';

export interface EnvironmentRecord {
  name: string;
  baseUrl: string;
  timeoutInMinutes: number;
}

/** The environments the app may switch between: both copies of this service. */
export function directoryRoutes(settings: Settings): FastifyPluginAsync {
  return async (app) => {
    app.get('/api/v4/app', async (request): Promise<EnvironmentRecord[]> => {
      const origin = publicOrigin(settings, request.server);
      return [
        { name: 'Demo', baseUrl: `${origin}${API_PREFIX}`, timeoutInMinutes: 180 },
        { name: 'Acceptatie', baseUrl: `${origin}${ACCEPTANCE_PREFIX}`, timeoutInMinutes: 30 },
      ];
    });
  };
}
