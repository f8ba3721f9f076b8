// Build settings, read in one place. Relative URLs are resolved against the page's own
// origin so the demo build works on whatever port the demo service listens on.

function absolute(url: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(url)) return url.replace(/\/+$/, '');
  const origin = typeof window !== 'undefined' ? window.location.origin : 'http://localhost';
  return (origin + (url.startsWith('/') ? url : `/${url}`)).replace(/\/+$/, '');
}

const env = import.meta.env;

export const config = {
  productName: 'Movanta',
  rootApi: absolute(env.APP_ROOT_API || '/api/v4'),
  multi: (env.APP_MULTI ?? 'true') === 'true',
  ssoEnabled: (env.APP_SSO_ENABLED ?? 'true') === 'true',
  deeplinkScheme: env.APP_DEEPLINK_URL || 'movanta',
  deployVersion: env.APP_DEPLOY_VERSION || '1',
  clientId: env.APP_CLIENT_ID ?? 'movanta-app',
  clientSecret: env.APP_CLIENT_SECRET ?? 'movanta-demo-secret',
  environmentDirectory: absolute(env.APP_ENVIRONMENT_DIRECTORY || '/api/v4/app'),
  loggingKey: env.APP_LOGGING_KEY || 'MOVANTADEMOLOGKEY000000000000001',
  loggingUrl: env.APP_LOGGING_URL ? absolute(env.APP_LOGGING_URL) : absolute('/api/v4/diagnostics'),
  /** Test builds (vite --mode e2e) expose a bridge through which browser tests drive phone events. */
  testBridge: import.meta.env.MODE === 'e2e',
} as const;

export type AppConfig = typeof config;
