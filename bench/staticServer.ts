/*
 * Serves one folder over HTTP on a free loopback port until the caller closes it. A request path
 * is resolved below the folder, checked on disk and streamed back with a type taken from its
 * extension. The address is handed out once the server is listening.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
};

export interface StaticSite {
  url: string;
  close(): Promise<void>;
}

async function isFile(path: string): Promise<boolean> {
  return stat(path).then((info) => info.isFile(), () => false);
}

/** Serves a built folder on loopback; unknown page paths get index.html, as a history-mode host does. */
export async function serveStatic(dir: string): Promise<StaticSite> {
  // The trailing separator makes the prefix test below respect folder borders:
  // `/tmp/dist-old/a.js` does not start with `/tmp/dist/`.
  const root = normalize(dir + sep);
  const server: Server = createServer((request, response) => {
    void (async () => {
      const path = decodeURIComponent(new URL(request.url ?? '/', 'http://local').pathname);
      const wanted = normalize(join(root, path));
      const file = wanted.startsWith(root) && (await isFile(wanted)) ? wanted : join(root, 'index.html');
      response.writeHead(200, {
        'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
        'cache-control': 'no-cache',
      });
      createReadStream(file).pipe(response);
    })().catch(() => {
      // A path with broken percent-encoding, such as `/%`, makes decodeURIComponent throw and ends
      // here.
      response.writeHead(400).end();
    });
  });
  // Port 0 lets the system pick a port, so address() is read after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise((resolve, reject) => server.close((error) => (error ? reject(error) : resolve()))),
  };
}
