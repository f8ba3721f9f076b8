// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DemoServer } from '../app';
import { accessToken, authed, startServer } from '../test-helpers';
import { byteRange } from './files';

describe('byteRange', () => {
  // Null means that the header is ignored and the whole file is served. Positions count from 0, so
  // the last byte of 1000 is 999, and an end of 2000 is cut to that. "-100" asks for the last 100
  // bytes, 900 to 999, and "-0" for none, which cannot be met.
  it.each([
    [undefined, null],
    ['', null],
    ['bytes=-', null],
    ['items=0-10', null],
    ['bytes=0-1,5-6', null],
    ['bytes=0-', { start: 0, end: 999 }],
    ['bytes=0-1', { start: 0, end: 1 }],
    ['bytes=900-2000', { start: 900, end: 999 }],
    ['bytes=-100', { start: 900, end: 999 }],
    ['bytes=-5000', { start: 0, end: 999 }],
    ['bytes=1000-', 'unsatisfiable'],
    ['bytes=5-2', 'unsatisfiable'],
    ['bytes=-0', 'unsatisfiable'],
  ])('reads %s of a 1000-byte file as %o', (header, expected) => {
    expect(byteRange(header, 1000)).toEqual(expected);
  });
});

describe('GET /files/:id in parts', () => {
  let server: DemoServer;
  let url: string;
  let size: number;
  beforeEach(async () => {
    server = await startServer();
    const token = await accessToken(server, 'patient@movanta.test');
    const task = server.db.prepare<[], { id: number }>("SELECT id FROM exercise_tasks WHERE title = 'Squats' LIMIT 1").get()!;
    const detail = await authed(server, token, { method: 'GET', url: `/api/v4/tasks/exercise/${task.id}` });
    // The link comes from the task detail, as the app would get it; the tests then use it without
    // a token.
    const link = new URL(detail.json().media[0].sd.downloadLink);
    url = link.pathname + link.search;
    size = server.db.prepare<[], { size: number }>("SELECT size FROM files WHERE filename = 'squats.mp4'").get()!.size;
  });
  afterEach(() => server.app.close());

  it('serves the whole file and says it can be fetched in parts', async () => {
    const response = await server.app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(200);
    expect(response.headers['accept-ranges']).toBe('bytes');
    // Compares the bytes received with the size recorded in the database.
    expect(response.rawPayload.length).toBe(size);
  });

  it('serves the asked part with 206, as a video player on an iPhone asks for it', async () => {
    const whole = (await server.app.inject({ method: 'GET', url })).rawPayload;
    const response = await server.app.inject({ method: 'GET', url, headers: { range: 'bytes=100-199' } });
    expect(response.statusCode).toBe(206);
    expect(response.headers['content-range']).toBe(`bytes 100-199/${size}`);
    expect(response.headers['content-type']).toBe('video/mp4');
    // Both ends of a range header are included, so 100-199 is 100 bytes. The end of `subarray` is
    // excluded, hence 200.
    expect(response.rawPayload).toEqual(whole.subarray(100, 200));
  });

  it('answers 416 for a part past the end', async () => {
    // The last byte is at `size - 1`, so starting at `size` is the first position that fails.
    const response = await server.app.inject({ method: 'GET', url, headers: { range: `bytes=${size}-` } });
    expect(response.statusCode).toBe(416);
    // The star stands where the range would be, and the size tells the client what it can ask for.
    expect(response.headers['content-range']).toBe(`bytes */${size}`);
  });
});
