// The reference for the upload figure: what the browser itself costs. A do-nothing server on
// loopback takes the same 500000-byte chunk forms one after another from a bare request loop, and
// the same bytes as one POST; their ratio is the best any one-chunk-at-a-time client can reach here.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser } from 'playwright-core';

const PAGE = '<!doctype html><input type="file" id="file">';
const ANSWER = JSON.stringify({ id: 1, finished: false });

export interface FloorTimes {
  chunkedMs: number;
  rawMs: number;
}

// A string, so the bundler's helpers never end up in the page.
const loop = (chunkSize: number): string => `(async () => {
  const file = document.getElementById('file').files[0];
  const post = (form) => new Promise((resolve, reject) => {
    const request = new XMLHttpRequest();
    request.open('POST', '/chunk');
    request.onload = () => resolve();
    request.onerror = () => reject(new Error('chunk request failed'));
    request.send(form);
  });
  const form = (part, final) => {
    const data = new FormData();
    data.append('finalChunk', String(final));
    data.append('file', part, file.name);
    data.append('upload_identifier', 'null');
    return data;
  };
  let start = performance.now();
  for (let offset = 0; offset < file.size; offset += ${chunkSize}) {
    await post(form(file.slice(offset, offset + ${chunkSize}, file.type), offset + ${chunkSize} >= file.size));
  }
  const chunkedMs = performance.now() - start;
  start = performance.now();
  await post(form(file, true));
  return { chunkedMs, rawMs: performance.now() - start };
})()`;

export async function measureFloor(browser: Browser, path: string, chunkSize: number): Promise<FloorTimes> {
  const server = createServer((request, response) => {
    if (request.method === 'GET') {
      response.writeHead(200, { 'content-type': 'text/html' }).end(PAGE);
      return;
    }
    request.resume();
    request.on('end', () => response.writeHead(200, { 'content-type': 'application/json' }).end(ANSWER));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
    await page.setInputFiles('#file', path);
    return (await page.evaluate(loop(chunkSize))) as FloorTimes;
  } finally {
    await context.close();
    await new Promise((resolve) => server.close(resolve));
  }
}
