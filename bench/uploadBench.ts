import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { pathToFileURL } from 'node:url';
import { REPO_DIR, UPLOAD_BENCH } from './paths';

export type UploadOutcome = { ran: false } | { ran: true; result?: unknown };

// Looked up in the source rather than by importing, so a file that runs itself on import
// is never run twice.
const EXPORTS_MAIN = /export\s+(async\s+)?function\s+main\b|export\s+(const|let)\s+main\b|export\s*\{[^}]*\bmain\b[^}]*\}/;

function spawnUploadBench(): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['tsx', UPLOAD_BENCH], { cwd: REPO_DIR, stdio: 'inherit' });
    child.on('error', reject);
    child.on('exit', (code, signal) =>
      code === 0 ? resolve() : reject(new Error(`bench/upload.ts ended with ${signal ?? `exit code ${code}`}`)),
    );
  });
}

/** Runs bench/upload.ts when it exists: its exported `main` in this process, else as its own process. */
export async function runUploadBench(): Promise<UploadOutcome> {
  if (!existsSync(UPLOAD_BENCH)) return { ran: false };
  if (EXPORTS_MAIN.test(await readFile(UPLOAD_BENCH, 'utf8'))) {
    const module = (await import(pathToFileURL(UPLOAD_BENCH).href)) as { main?: unknown };
    if (typeof module.main !== 'function') throw new Error('bench/upload.ts: main is not a function');
    const result: unknown = await (module.main as () => unknown)();
    return { ran: true, result };
  }
  await spawnUploadBench();
  return { ran: true };
}
