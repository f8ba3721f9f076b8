// @vitest-environment node
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { createI18n } from 'vue-i18n';
import { describe, expect, it } from 'vitest';
import { compileCatalogue, evaluateCatalogue } from './catalogue';

type Tree = { [name: string]: string | string[] | Tree };

/**
 * Paths of the texts in vue-i18n's key syntax, arrays by index: `{ a: { b: ['x', 'y'] } }` gives
 * `a.b[0]` and `a.b[1]`.
 */
function leafKeys(tree: Tree, prefix = ''): string[] {
  return Object.entries(tree).flatMap(([name, value]) =>
    typeof value === 'string' ? [prefix + name] : Array.isArray(value) ? value.map((_, i) => `${prefix}${name}[${i}]`) : leafKeys(value, `${prefix}${name}.`),
  );
}

/**
 * Imports the generated module from a data URL, so its default export can be read without writing
 * a file.
 */
async function compiledTexts(code: string): Promise<Tree> {
  return ((await import(`data:text/javascript;base64,${Buffer.from(code).toString('base64')}`)) as { default: Tree }).default;
}

describe('the catalogue compiled at build time', () => {
  it.each(['nl', 'en'])('%s: every text, with values and counts, renders as from its source', async (locale) => {
    const file = fileURLToPath(new URL(`../src/catalogue/${locale}.ts`, import.meta.url));
    const source = (await evaluateCatalogue(readFileSync(file, 'utf8'), file)) as Tree;
    const compiled = await compiledTexts(compileCatalogue(source, file));
    // A placeholder still standing as `{name}` would mean the text was passed through uncompiled.
    expect(JSON.stringify(compiled)).not.toContain('{name}');

    const i18n = (messages: Tree) => createI18n({ legacy: false, locale, messages: { [locale]: messages }, missingWarn: false, fallbackWarn: false }).global;
    const fromSource = i18n(source);
    const fromBuild = i18n(compiled);
    const values = { name: 'Kim', version: '2.4.1', number: 5, current: 1, max: 3, users: 'Anna', count: 2 };
    const keys = leafKeys(source);
    // Guards the loop below: over an empty or badly walked tree it would compare nothing and still
    // pass.
    expect(keys.length).toBeGreaterThan(300);
    for (const key of keys) {
      // Counts 1 and 2 pick different branches of a text with plural forms; the key as message
      // tells which text differs.
      for (const count of [1, 2]) expect(fromBuild.t(key, { ...values }, count), key).toBe(fromSource.t(key, { ...values }, count));
    }
  });

  it.each([
    ['a module with a runtime import', "import { x } from './x';\nexport default { a: x };", /imports a module/],
    ['no catalogue as default export', 'export default 3;', /no catalogue/],
  ])('refuses %s', async (_case, source, error) => {
    // Evaluating and compiling are chained because the first row is refused by evaluateCatalogue
    // and the second by compileCatalogue.
    await expect(evaluateCatalogue(source, 'texts.ts').then((texts) => compileCatalogue(texts, 'texts.ts'))).rejects.toThrow(error);
  });

  // The brace is left open; compileCatalogue gathers the compiler's errors and throws them behind
  // the file name.
  it('fails on a text that does not compile', () => {
    expect(() => compileCatalogue({ broken: 'Hallo {name' }, 'texts.ts')).toThrow(/texts\.ts/);
  });
});
