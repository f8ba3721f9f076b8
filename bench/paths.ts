import { fileURLToPath } from 'node:url';

export const REPO_DIR = fileURLToPath(new URL('..', import.meta.url));
export const BUILD_DIR = fileURLToPath(new URL('./.build', import.meta.url));
export const RESULTS_FILE = fileURLToPath(new URL('./results/latest.json', import.meta.url));
export const UPLOAD_BENCH = fileURLToPath(new URL('./upload.ts', import.meta.url));
