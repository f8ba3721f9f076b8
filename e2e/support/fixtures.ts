import { test as base, expect, type Page } from '@playwright/test';
import type {} from '../../src/platform/testBridge';
import { buildServer, type DemoServer } from '../../server/app';

export const DEMO_PASSWORD = 'Movanta2026!';

export const accounts = {
  patient: 'patient@movanta.test',
  empty: 'leeg@movanta.test',
  twoStep: 'tweestaps@movanta.test',
  guardian: 'ouder@movanta.test',
  professional: 'fysio@movanta.test',
} as const;

interface DemoFixtures {
  demo: DemoServer;
}

// Every test gets its own demo service with fresh data, serving the test build of the client.
export const test = base.extend<DemoFixtures>({
  demo: async ({}, use) => {
    const demo = await buildServer({ dbPath: ':memory:', staticDir: process.env.E2E_STATIC_DIR ?? 'dist-e2e', logger: false });
    await demo.app.listen({ port: 0, host: '127.0.0.1' });
    await use(demo);
    await demo.app.close();
  },
  baseURL: async ({ demo }, use) => {
    const address = demo.app.server.address();
    if (!address || typeof address === 'string') throw new Error('The demo service has no port');
    await use(`http://127.0.0.1:${address.port}`);
  },
});

export { expect };

/** Signs in through the login screen and waits for the home screen of that account. */
export async function signIn(page: Page, username: string, password = DEMO_PASSWORD): Promise<void> {
  await page.goto('/auth/login');
  const login = shownPage(page);
  await login.locator('input[name="username"]').fill(username);
  await login.locator('input[name="password"]').fill(password);
  await login.getByRole('button', { name: 'Login', exact: true }).click();
}

/** The Ionic page on screen; pages left behind stay in the document. */
export function shownPage(page: Page) {
  return page.locator('.ion-page:not(.ion-page-hidden)').last();
}

/** A bridge call in the page (test build only). */
export async function bridge<T>(page: Page, run: (b: NonNullable<Window['__movanta']>) => T): Promise<Awaited<T>> {
  return page.evaluate(async (source) => {
    const call = new Function('b', `return (${source})(b)`) as (b: unknown) => T;
    return call(window.__movanta);
  }, run.toString()) as Promise<Awaited<T>>;
}

/** Tokens of an account, fetched from the demo service the way the app signs in. */
export async function tokensOf(baseURL: string, username: string): Promise<{ access_token: string; refresh_token: string }> {
  const response = await fetch(`${baseURL}/api/v4/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ grant_type: 'password', email: username, password: DEMO_PASSWORD, token: '' }).toString(),
  });
  if (!response.ok) throw new Error(`Sign-in of ${username} failed: ${response.status}`);
  return (await response.json()) as { access_token: string; refresh_token: string };
}

/**
 * Leaves the app for a blank page. The app goes on with requests of its own after its screen shows;
 * a test that changes the service or the storage for the next start (expired tokens, a failing
 * answer) leaves first, so that none of those requests meets the change.
 */
export async function leaveApp(page: Page): Promise<void> {
  await page.goto('about:blank');
}

/** Values put into the app's storage before it starts. */
export async function withStorage(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('movanta-e2e-seeded')) return;
    sessionStorage.setItem('movanta-e2e-seeded', '1');
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, values);
}
