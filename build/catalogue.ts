// The catalogue's texts are compiled when the app is built, so the app ships vue-i18n without its
// message compiler. The Dutch and English catalogues stay TypeScript (their keys are the type of
// `t`), so each is evaluated here and its plain object handed to Intlify's resource compiler.
import { readFile } from 'node:fs/promises';
import { generateJSON } from '@intlify/bundle-utils';
import { transformWithOxc, type Plugin } from 'vite';

const CATALOGUE = /[\\/]src[\\/]catalogue[\\/](?:nl|en)\.ts$/;

/** The default export of a catalogue module, from its TypeScript source (it may import types only). */
export async function evaluateCatalogue(source: string, filename: string): Promise<unknown> {
  const { code } = await transformWithOxc(source, filename, { lang: 'ts' });
  if (/^\s*import\s/m.test(code)) throw new Error(`${filename} imports a module: a catalogue holds texts only`);
  const module = (await import(`data:text/javascript;base64,${Buffer.from(code).toString('base64')}`)) as { default?: unknown };
  return module.default;
}

/** A module whose default export is `texts` with every text compiled; a text that does not compile fails the build. */
export function compileCatalogue(texts: unknown, filename: string): string {
  if (typeof texts !== 'object' || texts === null) throw new Error(`${filename} has no catalogue as its default export`);
  const errors: string[] = [];
  const { code } = generateJSON(JSON.stringify(texts), {
    type: 'plain',
    filename,
    env: 'production',
    jit: true,
    strictMessage: false,
    escapeHtml: false,
    onError: (message) => errors.push(message),
  });
  if (errors.length > 0) throw new Error(`${filename}: ${errors.join('; ')}`);
  return code;
}

export function precompiledCatalogue(): Plugin {
  return {
    name: 'movanta-precompiled-catalogue',
    apply: 'build',
    enforce: 'pre',
    config: () => ({ define: { __INTLIFY_DROP_MESSAGE_COMPILER__: 'true' } }),
    async load(id) {
      if (!CATALOGUE.test(id)) return null;
      // Texts only: a language no code asks for is left out of the bundle.
      return { code: compileCatalogue(await evaluateCatalogue(await readFile(id, 'utf8'), id), id), map: null, moduleSideEffects: false };
    },
  };
}
