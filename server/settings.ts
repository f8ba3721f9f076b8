/**
 * Settings of the demo service, read from environment variables.
 *
 * | variable                    | default                              | meaning |
 * |-----------------------------|--------------------------------------|---------|
 * | `PORT`                      | `8080`                               | listening port (main.ts) |
 * | `HOST`                      | `127.0.0.1`                          | listening address (main.ts) |
 * | `MOVANTA_DB`                | `data/movanta.db`                    | SQLite file; `:memory:` keeps nothing (main.ts) |
 * | `MOVANTA_PUBLIC_URL`        | the address the service listens on   | origin ("https://demo.example") of every absolute link the service writes: files, reset mails, environments, the SSO callback; the Host header is never used |
 * | `MOVANTA_DEMO_PASSWORD`     | `Movanta2026!` (public)              | password of every seeded demo account |
 * | `MOVANTA_CLIENT_ID`         | `movanta-app`                        | client id expected in the Basic header of `/oauth/token` (the app's `APP_CLIENT_ID`) |
 * | `MOVANTA_CLIENT_SECRET`     | `movanta-demo-secret` (public)       | client secret expected there (the app's `APP_CLIENT_SECRET`, so it must match the build) |
 * | `MOVANTA_TOTP_SECRET`       | made at first start, per account     | base32 TOTP secret for the seeded two-step account instead of a random one (`npm run totp` shows its code) |
 * | `MOVANTA_LINK_SECRET`       | made at first start                  | HMAC key of signed download links, at least 32 characters |
 * | `MOVANTA_LOG_KEY`           | `MOVANTADEMOLOGKEY000000000000001` (public) | `X-Api-Key` expected by `POST /diagnostics` (the app's `APP_LOGGING_KEY`) |
 * | `MOVANTA_DEEPLINK_SCHEME`   | `movanta`                            | app scheme accepted as single-sign-on callback (`<scheme>://callback#code=`) |
 * | `MOVANTA_ACCESS_TTL`        | `3600`                               | access-token lifetime, seconds |
 * | `MOVANTA_REFRESH_TTL`       | `2592000` (30 days)                  | refresh-token lifetime, seconds |
 * | `MOVANTA_LINK_TTL`          | `86400`                              | minimum lifetime of a signed download link, seconds |
 * | `MOVANTA_RESET_TTL`         | `3600`                               | lifetime of a password-reset link, seconds |
 *
 * Keys without a default are made at first start and kept in the database (so in the data folder).
 * The public defaults are for the demo on your own machine; `npm start` warns while one is in use.
 */
import { isValidTotpSecret } from './security/totp';

export interface Settings {
  /** Origin of absolute links; '' means the address the service listens on. */
  publicUrl: string;
  demoPassword: string;
  clientId: string;
  clientSecret: string;
  /** '' gives each two-step account a secret of its own. */
  totpSecret: string;
  /** '' means a key made at first start (buildServer fills in the one in use). */
  linkSecret: string;
  logKey: string;
  deepLinkScheme: string;
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  linkTtlSeconds: number;
  resetTokenTtlSeconds: number;
}

export const defaultSettings: Readonly<Settings> = Object.freeze({
  publicUrl: '',
  demoPassword: 'Movanta2026!',
  clientId: 'movanta-app',
  clientSecret: 'movanta-demo-secret',
  totpSecret: '',
  linkSecret: '',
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
    publicUrl: text(env, 'MOVANTA_PUBLIC_URL', defaultSettings.publicUrl).replace(/\/$/, ''),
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
  if (settings.publicUrl !== '' && !isOrigin(settings.publicUrl)) {
    throw new Error('MOVANTA_PUBLIC_URL must be an http(s) origin such as "https://demo.example", without a path');
  }
  if (settings.linkSecret !== '' && settings.linkSecret.length < 32) {
    throw new Error('MOVANTA_LINK_SECRET must be at least 32 characters long');
  }
  if (settings.totpSecret !== '' && !isValidTotpSecret(settings.totpSecret)) {
    throw new Error('MOVANTA_TOTP_SECRET must be a base32 secret of at least 26 characters');
  }
  if (!/^[a-z][a-z0-9+.-]*$/.test(settings.deepLinkScheme)) {
    throw new Error('MOVANTA_DEEPLINK_SCHEME must be a URL scheme such as "movanta"');
  }
  return settings;
}

function isOrigin(text: string): boolean {
  try {
    const url = new URL(text);
    const bare = url.pathname === '/' && url.search === '' && url.hash === '' && url.username === '' && !text.endsWith('/');
    return (url.protocol === 'http:' || url.protocol === 'https:') && bare && /^https?:\/\/[^/?#]+$/i.test(text);
  } catch {
    return false;
  }
}

/** The settings that still hold a value printed in the README; anyone can use those. */
export function publicDefaultsInUse(settings: Settings): string[] {
  const publicValues: [string, keyof Settings][] = [
    ['MOVANTA_DEMO_PASSWORD', 'demoPassword'],
    ['MOVANTA_CLIENT_SECRET', 'clientSecret'],
    ['MOVANTA_LOG_KEY', 'logKey'],
  ];
  return publicValues.filter(([, key]) => settings[key] === defaultSettings[key]).map(([name]) => name);
}
