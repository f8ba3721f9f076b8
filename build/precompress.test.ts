/*
 * Compresses and then cleans a real temporary directory, comparing the complete sorted file list
 * after each step, so a stray or missing file shows as well as a wrong count.
 */
import { mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { precompressDir, removeCompressedCopies } from './precompress';

async function listed(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => relative(dir, join(entry.parentPath, entry.name))).sort();
}

describe('compressed copies', () => {
  let dir = '';
  afterEach(() => rm(dir, { recursive: true, force: true }));

  it('are made beside large text files only, and removed again without touching anything else', async () => {
    dir = await mkdtemp(join(tmpdir(), 'movanta-precompress-'));
    await mkdir(join(dir, 'assets'));
    // 22 bytes repeated 100 times give 2200, above the 1024 minimum; `tiny.css` has 3, and
    // `logo.png` is large enough but has no text extension.
    await writeFile(join(dir, 'assets', 'index.js'), 'console.log("hello");\n'.repeat(100));
    await writeFile(join(dir, 'assets', 'tiny.css'), 'a{}');
    await writeFile(join(dir, 'logo.png'), Buffer.alloc(4096));
    // Shipped as it is, not made by the build: no original beside it.
    await writeFile(join(dir, 'assets', 'data.csv.gz'), Buffer.alloc(2048));

    // Counts originals, not copies: one file here, but two copies for the removal below.
    expect(await precompressDir(dir)).toBe(1);
    expect(await listed(dir)).toEqual(['assets/data.csv.gz', 'assets/index.js', 'assets/index.js.br', 'assets/index.js.gz', 'assets/tiny.css', 'logo.png']);

    // `data.csv.gz` stays because no `data.csv` is beside it.
    expect(await removeCompressedCopies(dir)).toBe(2);
    expect(await listed(dir)).toEqual(['assets/data.csv.gz', 'assets/index.js', 'assets/tiny.css', 'logo.png']);
  });
});
