import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const REPO_DIR = fileURLToPath(new URL('..', import.meta.url));
// BENCH_DIR lets two runs side by side keep their builds and results apart.
const benchDir = process.env.BENCH_DIR ?? fileURLToPath(new URL('.', import.meta.url));
export const BUILD_DIR = join(benchDir, '.build');
export const RESULTS_FILE = join(benchDir, 'results', 'latest.json');
export const UPLOAD_BENCH = fileURLToPath(new URL('./upload.ts', import.meta.url));
