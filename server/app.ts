import Fastify, { type FastifyInstance } from 'fastify';
import { fileURLToPath } from 'node:url';
import { AttemptLimits } from './security/attempts';
import { startCleanup } from './cleanup';
import type { AppContext } from './context';
import { ensureTwoStepSecrets, serviceKey } from './data/secrets';
import { registerCors } from './security/cors';
import { openDatabase, type Db } from './db';
import { registerErrorHandler } from './http/errors';
import { registerFormParser } from './http/forms';
import { registerApiCaching, registerSecurityHeaders } from './security/headers';
import { API_PREFIXES } from './security/origin';
import { directoryRoutes } from './routes/directory';
import { apiRoutes } from './routes/index';
import { seedIfEmpty } from './seed';
import { loadSettings, type Settings } from './settings';
import { registerClient } from './http/static';
import { createTestingHelpers, type TestingHelpers } from './testing';
import { TokenStore } from './security/tokens';
import { UploadStore } from './media/uploads';

export interface ServerOptions {
  /** SQLite file, or ':memory:' (tests). Default 'data/movanta.db'. */
  dbPath?: string;
  /** Folder of the built app. Default 'dist'. */
  staticDir?: string;
  /** Overrides of the settings read from the environment. */
  settings?: Partial<Settings>;
  /** Request logging (URLs without their query). Default false. */
  logger?: boolean;
}

export interface DemoServer {
  app: FastifyInstance;
  db: Db;
  settings: Settings;
  /** Where chunked uploads are assembled. */
  uploadsDir: string;
  /** Helpers for tests that run the service in their own process; not reachable over HTTP. */
  testing: TestingHelpers;
}

const ASSETS_DIR = fileURLToPath(new URL('./static-files', import.meta.url));

const withoutQuery = (url: string | undefined) => (url ?? '').split('?', 1)[0];

export async function buildServer(options: ServerOptions = {}): Promise<DemoServer> {
  const settings = loadSettings(process.env, options.settings);
  const dbPath = options.dbPath ?? 'data/movanta.db';
  const db = openDatabase(dbPath);
  // Made at first start and kept with the data, so no running service signs with a known key.
  if (settings.linkSecret === '') settings.linkSecret = serviceKey(db, 'link-signing');
  const tokens = new TokenStore(db, settings);
  const uploads = UploadStore.open(db, dbPath);
  const ctx: AppContext = { db, settings, tokens, assetsDir: ASSETS_DIR, uploads };
  try {
    tokens.deleteExpired();
    await seedIfEmpty(ctx);
    ensureTwoStepSecrets(db, settings.totpSecret);
  } catch (error) {
    db.close();
    await uploads.close();
    throw error;
  }

  const app = Fastify({
    // Queries may hold tokens (reset links) or device tokens: log paths only.
    logger: options.logger
      ? { serializers: { req: (req) => ({ method: req.method, url: withoutQuery(req.url) }) } }
      : false,
    ajv: { customOptions: { coerceTypes: false } },
  });
  const cleanup = startCleanup(ctx);
  app.addHook('onClose', async () => {
    cleanup.stop();
    db.close();
    await uploads.close();
  });
  registerFormParser(app);
  registerErrorHandler(app);
  registerCors(app);
  await registerSecurityHeaders(app, settings);
  registerApiCaching(app);
  await AttemptLimits.register(app);
  const testing = createTestingHelpers(app, ctx);
  for (const prefix of API_PREFIXES) await app.register(apiRoutes(ctx), { prefix });
  await app.register(directoryRoutes(settings));
  await registerClient(app, options.staticDir ?? 'dist');
  return { app, db, settings, uploadsDir: uploads.dir, testing };
}
