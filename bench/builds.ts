import vue from '@vitejs/plugin-vue';
import { mkdtemp, mkdir, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { build } from 'vite';
import { REPO_DIR } from './paths';
import { STOCK_FILES } from './stockPage';

/** The production client, built with the project's own vite.config.ts. */
export async function buildApp(outDir: string): Promise<void> {
  await build({
    root: REPO_DIR,
    mode: 'production',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
}

/**
 * The stock one-button page, generated in a temp folder and built with the project's vite
 * and Vue plugin; its packages come from the project's node_modules.
 */
export async function buildStockPage(outDir: string): Promise<void> {
  const root = await mkdtemp(join(tmpdir(), 'movanta-bench-stock-'));
  try {
    for (const [name, text] of Object.entries(STOCK_FILES)) {
      const file = join(root, name);
      await mkdir(dirname(file), { recursive: true });
      await writeFile(file, text);
    }
    await symlink(join(REPO_DIR, 'node_modules'), join(root, 'node_modules'), 'dir');
    await build({
      root,
      configFile: false,
      envDir: false,
      mode: 'production',
      logLevel: 'warn',
      cacheDir: join(root, '.vite'),
      plugins: [vue()],
      // Same output target and warning limit as the app, so the comparison is about code, not syntax lowering.
      build: { outDir, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 1500 },
    });
  } finally {
    await rm(root, { recursive: true, force: true });
  }
}
