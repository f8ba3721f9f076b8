// Upload benchmark (npx tsx bench/upload.ts; also run by npm run bench): a 50 MB file sent through
// the app's attachment field on loopback next to a bare loop of the same chunks to a do-nothing
// server (the protocol's own round trips, nothing else) and one raw POST to the same service, and
// the browser's JS heap during uploads of 10 MB and 50 MB.
import { createHash, randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { CDPSession, Page } from 'playwright-core';
import { freshContext, launchChromium } from './browser';
import { buildApp } from './builds';
import { signIn, startDemo, type RunningDemo } from './demo';
import { BUILD_DIR } from './paths';
import { CHUNK_SIZE } from '../src/core/upload/chunks';
import { median } from './stats';
import { measureFloor } from './uploadFloor';

const MB = 1_000_000;
const SPEED_FILE_MB = 50;
const MEMORY_FILES_MB = [10, 50] as const;
const RUNS = 3;
const PATIENT = 'patient@movanta.test';
const RECIPIENT = 'fysio@movanta.test';
const ADD_FILES = 'Bestanden toevoegen';
const TARGET_RATIO = 0.9;
// "Does not grow with the file": five times the bytes may not add more than this to the peak heap.
const HEAP_GROWTH_ALLOWANCE = 5 * 1024 * 1024;

export interface UploadBenchResult {
  fileBytes: number;
  appMs: number[];
  rawMs: number[];
  /** Throughput through the app over throughput of the bare chunk loop (median times). */
  ratio: number;
  /** Throughput through the app over throughput of one raw POST to the same service. */
  rawRatio: number;
  ratioTarget: number;
  ratioMet: boolean;
  /** The same chunks and the same single POST from a bare loop to a do-nothing server. */
  floorChunkedMs: number[];
  floorRawMs: number[];
  /** The best ratio a one-chunk-at-a-time client reaches in this browser on this machine. */
  floorRatio: number;
  /** Peak JS heap above the heap before the upload, per file size in MB. */
  heapGrowthBytes: Record<string, number>;
  heapMet: boolean;
}

/** A file of random bytes, written piece by piece; gives its SHA-256. */
async function randomFile(path: string, bytes: number): Promise<string> {
  const hash = createHash('sha256');
  const out = createWriteStream(path);
  for (let written = 0; written < bytes; written += MB) {
    const piece = randomBytes(Math.min(MB, bytes - written));
    hash.update(piece);
    if (!out.write(piece)) await new Promise<void>((resolve) => out.once('drain', () => resolve()));
  }
  await new Promise<void>((resolve, reject) => out.end((error?: Error | null) => (error ? reject(error) : resolve())));
  return hash.digest('hex');
}

/** The server's copy of the latest upload must be the file, byte for byte. */
async function checkAssembled(demo: RunningDemo, sha256: string): Promise<void> {
  const latest = demo.server.testing.latestUploadId();
  const assembled = latest > 0 ? await demo.server.testing.uploadedFile(latest) : null;
  if (!assembled?.finished || assembled.sha256 !== sha256) throw new Error('The service did not assemble the file it was sent');
}

// A string, so the bundler's helpers never end up in the page. Timed in the page, as the bare
// loop is: from the chooser's change event to the card turning completed, seen by a mutation
// observer (polling on every animation frame would itself make the page draw all the time).
const timeCompletion = (before: number): string => `new Promise((resolve) => {
  let start = null;
  document.addEventListener('change', () => { start ??= performance.now(); }, { capture: true, once: true });
  const observer = new MutationObserver(() => {
    if (start === null || document.querySelectorAll('.upload .card .done').length <= ${before}) return;
    observer.disconnect();
    resolve(performance.now() - start);
  });
  observer.observe(document.body, { childList: true, subtree: true });
})`;

/** Picks the file in the compose sheet's attachment field; ms until its card shows it completed. */
async function uploadThroughApp(page: Page, path: string): Promise<number> {
  const before = await page.locator('.upload .card .done').count();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: ADD_FILES }).click();
  const fileChooser = await chooser;
  const completed = page.evaluate(timeCompletion(before)) as Promise<number>;
  await fileChooser.setFiles(path);
  return completed;
}

/** The same bytes as one request to the same endpoint, from the same page with the same token. */
async function rawPost(page: Page, path: string): Promise<number> {
  await page.evaluate(() => {
    const input = document.createElement('input');
    input.type = 'file';
    input.id = 'bench-raw-file';
    input.hidden = true;
    document.body.append(input);
  });
  await page.setInputFiles('#bench-raw-file', path);
  const { status, elapsed } = await page.evaluate(async () => {
    const input = document.getElementById('bench-raw-file') as HTMLInputElement;
    const file = input.files?.[0];
    if (!file) throw new Error('no file');
    const start = performance.now();
    const form = new FormData();
    form.append('finalChunk', 'true');
    form.append('file', file, file.name);
    form.append('upload_identifier', 'null');
    const response = await fetch('/api/v4/chunked-upload', {
      method: 'POST',
      headers: { Authorization: `Bearer ${localStorage.getItem('access_token') ?? ''}` },
      body: form,
    });
    await response.json();
    const elapsed = performance.now() - start;
    input.remove();
    return { status: response.status, elapsed };
  });
  if (status !== 200) throw new Error(`The raw POST was answered ${status}`);
  return elapsed;
}

async function heapUsed(session: CDPSession): Promise<number> {
  const { metrics } = await session.send('Performance.getMetrics');
  const used = metrics.find((metric) => metric.name === 'JSHeapUsedSize');
  if (!used) throw new Error('Chromium reports no JS heap size');
  return used.value;
}

/** Peak JS heap while `work` runs, above the heap after a collection right before it. */
async function heapGrowthDuring(session: CDPSession, work: () => Promise<unknown>): Promise<number> {
  await session.send('HeapProfiler.collectGarbage');
  const baseline = await heapUsed(session);
  let peak = baseline;
  let running = true;
  const sampling = (async () => {
    while (running) {
      peak = Math.max(peak, await heapUsed(session));
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
  })();
  try {
    await work();
  } finally {
    running = false;
    await sampling;
  }
  return peak - baseline;
}

const mbText = (bytes: number) => `${(bytes / (1024 * 1024)).toFixed(1)} MiB`;

function report(result: UploadBenchResult): string {
  const app = median(result.appMs);
  const raw = median(result.rawMs);
  const speed = (ms: number) => `${((result.fileBytes / MB) / (ms / 1000)).toFixed(1)} MB/s`;
  const rows: [string, string, string][] = [
    [`${SPEED_FILE_MB} MB through the app (median of ${RUNS})`, `${Math.round(app)} ms, ${speed(app)}`, ''],
    [`${SPEED_FILE_MB} MB in one raw POST (median of ${RUNS})`, `${Math.round(raw)} ms, ${speed(raw)}`, ''],
    ['app throughput / bare chunk loop', `${result.ratio.toFixed(2)}×`, `≥ ${TARGET_RATIO}×: ${result.ratioMet ? 'met' : 'NOT MET'}`],
    ['app throughput / raw POST', `${result.rawRatio.toFixed(2)}×`, ''],
    [
      'reference: bare chunk loop / one POST, do-nothing server',
      `${result.floorRatio.toFixed(2)}×`,
      `${Math.round(median(result.floorChunkedMs))} ms / ${Math.round(median(result.floorRawMs))} ms`,
    ],
    ...MEMORY_FILES_MB.map((size): [string, string, string] => [`peak JS heap growth, ${size} MB upload`, mbText(result.heapGrowthBytes[size] ?? 0), '']),
    ['heap does not grow with file size', '', `${result.heapMet ? 'met' : 'NOT MET'}`],
  ];
  const widths = [0, 1, 2].map((i) => Math.max(...rows.map((row) => row[i]!.length)));
  return rows.map((row) => row.map((cell, i) => cell.padEnd(widths[i]!)).join('  ').trimEnd()).join('\n');
}

export async function main(): Promise<UploadBenchResult> {
  const appDir = join(BUILD_DIR, 'upload-app');
  console.log('Upload benchmark: building the app (production)...');
  await buildApp(appDir);
  const work = await mkdtemp(join(tmpdir(), 'movanta-upload-bench-'));
  const demo = await startDemo(appDir);
  const browser = await launchChromium();
  try {
    const files = new Map<number, { path: string; sha256: string }>();
    for (const size of new Set([SPEED_FILE_MB, ...MEMORY_FILES_MB])) {
      const path = join(work, `upload-${size}mb.bin`);
      files.set(size, { path, sha256: await randomFile(path, size * MB) });
    }
    const tokens = await signIn(demo, PATIENT);
    const context = await freshContext(browser, { access_token: tokens.access_token, refresh_token: tokens.refresh_token });
    const page = await context.newPage();
    await page.goto(`${demo.url}/messages/message/${demo.server.testing.userId(RECIPIENT)}`);
    await page.getByRole('button', { name: ADD_FILES }).waitFor();
    // The service worker fetches the whole app for its cache once the first screen is up; the
    // uploads are timed after that, not against it.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

    const speedFile = files.get(SPEED_FILE_MB)!;
    const appMs: number[] = [];
    const rawMs: number[] = [];
    const floorChunkedMs: number[] = [];
    const floorRawMs: number[] = [];
    // Alternating, so a slow spell of the machine hits all alike.
    for (let run = 0; run < RUNS; run += 1) {
      appMs.push(await uploadThroughApp(page, speedFile.path));
      await checkAssembled(demo, speedFile.sha256);
      rawMs.push(await rawPost(page, speedFile.path));
      await checkAssembled(demo, speedFile.sha256);
      const floor = await measureFloor(browser, speedFile.path, CHUNK_SIZE);
      floorChunkedMs.push(Math.round(floor.chunkedMs));
      floorRawMs.push(Math.round(floor.rawMs));
    }

    const session = await context.newCDPSession(page);
    await session.send('Performance.enable');
    const heapGrowthBytes: Record<string, number> = {};
    for (const size of MEMORY_FILES_MB) {
      const file = files.get(size)!;
      heapGrowthBytes[size] = await heapGrowthDuring(session, () => uploadThroughApp(page, file.path));
      await checkAssembled(demo, file.sha256);
    }
    await context.close();

    const ratio = median(floorChunkedMs) / median(appMs);
    const [small, large] = MEMORY_FILES_MB.map((size) => heapGrowthBytes[size] ?? 0);
    const result: UploadBenchResult = {
      fileBytes: SPEED_FILE_MB * MB,
      appMs: appMs.map(Math.round),
      rawMs: rawMs.map(Math.round),
      ratio,
      rawRatio: median(rawMs) / median(appMs),
      ratioTarget: TARGET_RATIO,
      ratioMet: ratio >= TARGET_RATIO,
      floorChunkedMs,
      floorRawMs,
      floorRatio: median(floorRawMs) / median(floorChunkedMs),
      heapGrowthBytes,
      heapMet: large! - small! <= HEAP_GROWTH_ALLOWANCE,
    };
    console.log(`\n${report(result)}\n`);
    console.log(`Runs (ms): app ${result.appMs.join(', ')}; raw ${result.rawMs.join(', ')}`);
    return result;
  } finally {
    await browser.close();
    await demo.server.app.close();
    await rm(work, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
