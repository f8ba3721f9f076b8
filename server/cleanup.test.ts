// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DemoServer } from './app';
import { cleanUp, startCleanup } from './cleanup';
import type { AppContext } from './context';
import { login, startServer } from './test-helpers';
import { TokenStore } from './security/tokens';
import { ABANDONED_AFTER_MS, UploadStore } from './media/uploads';

// Checks that one round of clean-up removes only what is expired, used or abandoned, and that the
// timer performs such rounds by itself. Each test gets a fresh server and a context built around
// its database, so rows made over HTTP and uploads made directly on the store meet in one round.
describe('cleanUp', () => {
  let server: DemoServer;
  let ctx: AppContext;
  beforeEach(async () => {
    server = await startServer();
    const uploads = UploadStore.open(server.db, ':memory:');
    ctx = { db: server.db, settings: server.settings, tokens: new TokenStore(server.db, server.settings), assetsDir: '', uploads };
  });
  afterEach(async () => {
    // This store is separate from the one buildServer opened, so closing the app does not close
    // it.
    await ctx.uploads.close();
    await server.app.close();
  });

  const count = (table: string) => server.db.prepare<[], { n: number }>(`SELECT COUNT(*) AS n FROM ${table}`).get()!.n;

  it('clears expired tokens, closed reset links and abandoned uploads while the service runs, and keeps the rest', async () => {
    const live = (await login(server, 'patient@movanta.test')).json<{ access_token: string }>();
    await login(server, 'ouder@movanta.test');
    server.testing.expireAccessTokens('ouder@movanta.test');
    await server.app.inject({ method: 'POST', url: '/api/v4/user/reset-password', payload: { email: 'patient@movanta.test' } });
    await server.app.inject({ method: 'POST', url: '/api/v4/user/reset-password', payload: { email: 'ouder@movanta.test' } });
    // The lowest id is the patient's request, made first. Marking it used closes it, while the
    // second one stays open and must survive.
    server.db.prepare("UPDATE password_resets SET used_at = '2026-01-01 00:00:00' WHERE id = (SELECT MIN(id) FROM password_resets)").run();
    const userId = server.db.prepare<[], { id: number }>("SELECT id FROM users WHERE email = 'patient@movanta.test'").get()!.id;
    const chunk = { content: { pieces: [Buffer.from('x')] }, size: 1, filename: 'a.txt', mimeType: 'text/plain' };
    const recent = await ctx.uploads.receive(userId, null, chunk, false);
    // One millisecond past the limit, so it counts as abandoned; the upload before it uses the
    // current time.
    const old = await ctx.uploads.receive(userId, null, chunk, false, Date.now() - ABANDONED_AFTER_MS - 1);
    const tokensBefore = count('tokens');

    expect(await cleanUp(ctx)).toEqual({ tokens: 1, resets: 1, uploads: 1 });
    expect(count('tokens')).toBe(tokensBefore - 1);
    expect(count('password_resets')).toBe(1);
    expect(ctx.uploads.get(old.id)).toBeUndefined();
    expect(ctx.uploads.get(recent.id)).toBeDefined();
    expect((await server.app.inject({ method: 'GET', url: '/api/v4/permission', headers: { authorization: `Bearer ${live.access_token}` } })).statusCode).toBe(200);
  });

  it('runs on a timer', async () => {
    await login(server, 'ouder@movanta.test');
    server.testing.expireAccessTokens('ouder@movanta.test');
    const before = count('tokens');
    // Every 50 ms instead of every ten minutes. The round runs in the background, so the count is
    // polled for up to two seconds.
    const cleanup = startCleanup(ctx, 50);
    try {
      await vi.waitFor(() => expect(count('tokens')).toBe(before - 1), { timeout: 2000 });
    } finally {
      // Without the stop, later ticks would work on a closed database.
      cleanup.stop();
    }
  });
});
