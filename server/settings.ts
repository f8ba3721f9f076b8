/**
 * Settings of the demo service, read from environment variables.
 *
 * | variable                    | default                              | meaning |
 * |-----------------------------|--------------------------------------|---------|
 * | `PORT`                      | `8080`                               | listening port (main.ts) |
 * | `HOST`                      | `127.0.0.1`                          | listening address (main.ts) |
 * | `MOVANTA_DB`                | `data/movanta.db`                    | SQLite file; `:memory:` keeps nothing (main.ts) |
 * | `MOVANTA_DEMO_PASSWORD`     | `Movanta2026!`                       | password of every seeded demo account |
 * | `MOVANTA_CLIENT_ID`         | `movanta-app`                        | client id expected in the Basic header of `/oauth/token` (the app's `APP_CLIENT_ID`) |
 * | `MOVANTA_CLIENT_SECRET`     | `movanta-demo-secret`                | client secret expected there (the app's `APP_CLIENT_SECRET`) |
 * | `MOVANTA_TOTP_SECRET`       | `MOVANTADEMOTWOSTEPSECRETKEY23456`   | base32 TOTP secret of the two-step demo account (`npm run totp` shows its code) |
 * | `MOVANTA_LINK_SECRET`       | `movanta-demo-link-secret`           | HMAC key of signed download links |
 * | `MOVANTA_LOG_KEY`           | `MOVANTADEMOLOGKEY000000000000001`   | `X-Api-Key` expected by `POST /diagnostics` (the app's `APP_LOGGING_KEY`) |
 * | `MOVANTA_DEEPLINK_SCHEME`   | `movanta`                            | app scheme accepted as single-sign-on callback (`<scheme>://callback#code=`) |
 * | `MOVANTA_ACCESS_TTL`        | `3600`                               | access-token lifetime, seconds |
 * | `MOVANTA_REFRESH_TTL`       | `2592000` (30 days)                  | refresh-token lifetime, seconds |
 * | `MOVANTA_LINK_TTL`          | `86400`                              | minimum lifetime of a signed download link, seconds |
 * | `MOVANTA_RESET_TTL`         | `3600`                               | lifetime of a password-reset link, seconds |
 *
 * The defaults are for the demo only; set your own keys anywhere else.
 */
import { isValidTotpSecret } from './totp';

export interface Settings {
  demoPassword: string;
  clientId: string;
  clientSecret: string;
  totpSecret: string;
  linkSecret: string;
  logKey: string;
  deepLinkScheme: string;
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  linkTtlSeconds: number;
  resetTokenTtlSeconds: number;
}

export const defaultSettings: Readonly<Settings> = Object.freeze({
  demoPassword: 'Movanta2026!',
  clientId: 'movanta-app',
  clientSecret: 'movanta-demo-secret',
  totpSecret: 'MOVANTADEMOTWOSTEPSECRETKEY23456',
  linkSecret: 'movanta-demo-link-secret',
  logKey: 'MOVANTADEMOLOGKEY000000000000001',
  deepLinkScheme: 'movanta',
  accessTokenTtlSeconds: 3600,
  refreshTokenTtlSeconds: 30 * 24 * 3600,
  linkTtlSeconds: 24 * 3600,
  resetTokenTtlSeconds: 3600,
});

type Env = Record<string, string | undefined>;

function text(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

function seconds(env: Env, name: string, fallback: number): number {
  const value = env[name];
  if (value === undefined || value === '') return fallback;
  if (!/^\d+$/.test(value) || Number(value) < 1) {
    throw new Error(`${name} must be a whole number of seconds greater than 0`);
  }
  return Number(value);
}

export function loadSettings(env: Env = process.env, overrides: Partial<Settings> = {}): Settings {
  const settings: Settings = {
    demoPassword: text(env, 'MOVANTA_DEMO_PASSWORD', defaultSettings.demoPassword),
    clientId: text(env, 'MOVANTA_CLIENT_ID', defaultSettings.clientId),
    clientSecret: text(env, 'MOVANTA_CLIENT_SECRET', defaultSettings.clientSecret),
    totpSecret: text(env, 'MOVANTA_TOTP_SECRET', defaultSettings.totpSecret),
    linkSecret: text(env, 'MOVANTA_LINK_SECRET', defaultSettings.linkSecret),
    logKey: text(env, 'MOVANTA_LOG_KEY', defaultSettings.logKey),
    deepLinkScheme: text(env, 'MOVANTA_DEEPLINK_SCHEME', defaultSettings.deepLinkScheme),
    accessTokenTtlSeconds: seconds(env, 'MOVANTA_ACCESS_TTL', defaultSettings.accessTokenTtlSeconds),
    refreshTokenTtlSeconds: seconds(env, 'MOVANTA_REFRESH_TTL', defaultSettings.refreshTokenTtlSeconds),
    linkTtlSeconds: seconds(env, 'MOVANTA_LINK_TTL', defaultSettings.linkTtlSeconds),
    resetTokenTtlSeconds: seconds(env, 'MOVANTA_RESET_TTL', defaultSettings.resetTokenTtlSeconds),
    ...overrides,
  };
  if (!isValidTotpSecret(settings.totpSecret)) {
    throw new Error('MOVANTA_TOTP_SECRET must be a base32 secret of at least 26 characters');
  }
  if (!/^[a-z][a-z0-9+.-]*$/.test(settings.deepLinkScheme)) {
    throw new Error('MOVANTA_DEEPLINK_SCHEME must be a URL scheme such as "movanta"');
  }
  return settings;
}
