/*
 * Starts the demo service: it reads the port, host and database path from the environment, builds
 * the server and listens. The port is checked before the server is built, and the signal handlers
 * are in place before it listens. Once it listens, it prints the address and the demo accounts,
 * followed by warnings about settings that need attention.
 */
import { buildServer } from './app';
import { ACCOUNTS } from './seed/accounts';
import { publicOrigin } from './security/origin';
import { defaultSettings, publicDefaultsInUse } from './settings';

/**
 * An empty PORT also falls back to 8080. The text `0` is truthy, so it stays 0 and the system
 * picks a free port.
 */
const port = Number(process.env.PORT || 8080);
const host = process.env.HOST || '127.0.0.1';
const dbPath = process.env.MOVANTA_DB || 'data/movanta.db';

if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`);
  process.exit(1);
}

const { app, settings } = await buildServer({ dbPath, logger: true });

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // `once` drops the handler after the first signal, so repeating that signal ends the process
  // even when closing hangs.
  process.once(signal, () => {
    app.close().then(() => process.exit(0), () => process.exit(1));
  });
}

await app.listen({ port, host });
const address = publicOrigin(settings, app);
const wildcard = host === '0.0.0.0' || host === '::';
/**
 * A password that was changed is named by its variable, which keeps it out of the terminal output.
 */
const password =
  settings.demoPassword === defaultSettings.demoPassword ? settings.demoPassword : '(the value of MOVANTA_DEMO_PASSWORD)';
const width = Math.max(...ACCOUNTS.map((account) => account.email.length));
console.log(
  [
    '',
    `Movanta demo service: ${address}/`,
    `  API:            ${address}/api/v4  (acceptance copy: ${address}/acc/api/v4)`,
    `  database:       ${dbPath}`,
    '',
    `Demo accounts, all with password ${password}:`,
    ...ACCOUNTS.map((account) => `  ${account.email.padEnd(width)}  ${account.full_name || account.first_name}: ${account.role}`),
    '',
    'Current two-step code: npm run totp',
    '',
  ].join('\n'),
);
const publicDefaults = publicDefaultsInUse(settings);
if (publicDefaults.length > 0) {
  console.warn(
    `Warning: ${publicDefaults.join(', ')} still hold the public values from the README; anyone can use them. ` +
      'Set your own before this service is reachable by others.',
  );
}
if (wildcard && settings.publicUrl === '') {
  console.warn('Warning: listening on every interface; set MOVANTA_PUBLIC_URL to the address phones use, or links point at 127.0.0.1.');
}
