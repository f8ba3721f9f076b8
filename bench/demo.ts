import type { AddressInfo } from 'node:net';
import { buildServer, type DemoServer } from '../server/app';

export interface RunningDemo {
  server: DemoServer;
  url: string;
}

/** The demo service with fresh data, serving the given build, on a free loopback port. */
export async function startDemo(staticDir: string): Promise<RunningDemo> {
  const server = await buildServer({ dbPath: ':memory:', staticDir });
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = server.app.server.address() as AddressInfo;
  return { server, url: `http://127.0.0.1:${port}` };
}

export interface Tokens {
  access_token: string;
  refresh_token: string;
}

function isTokens(value: unknown): value is Tokens {
  const record = value as Partial<Record<keyof Tokens, unknown>> | null;
  return typeof record?.access_token === 'string' && typeof record.refresh_token === 'string';
}

/** Signs in the way the app does and returns the tokens the app keeps in storage. */
export async function signIn(demo: RunningDemo, email: string): Promise<Tokens> {
  const response = await fetch(`${demo.url}/api/v4/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ grant_type: 'password', email, password: demo.server.settings.demoPassword, token: '' }).toString(),
  });
  const body: unknown = await response.json().catch(() => null);
  if (!response.ok || !isTokens(body)) throw new Error(`Sign-in of ${email} failed (${response.status})`);
  return body;
}
