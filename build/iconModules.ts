// ionicons keeps every icon in one module, so all the icons any screen uses travel together with
// the first screen that uses one. This plugin gives each icon a module of its own: a screen's
// chunk then carries only the icons it draws.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

const PUBLIC_PREFIX = 'virtual:ionicon/';
const RESOLVED_PREFIX = '\0ionicon/';
const ICONS_IMPORT = /import\s*\{([^}]*)\}\s*from\s*["']ionicons\/icons["'];?/g;

/** Each icon's `export const` line, by name. */
export function iconDefinitions(iconsSource: string): Map<string, string> {
  return new Map([...iconsSource.matchAll(/^export const (\w+) = "[^"\n]*";?$/gm)].map((match) => [match[1]!, match[0]]));
}

/** `code` with its named imports from 'ionicons/icons' taken from one module per icon. */
export function splitIconImports(code: string): string {
  return code.replace(ICONS_IMPORT, (_whole, list: string) =>
    list
      .split(',')
      .map((part) => part.trim())
      .filter(Boolean)
      .map((specifier) => {
        const [imported, local = imported] = specifier.split(/\s+as\s+/).map((part) => part.trim());
        return `import { ${imported} as ${local} } from '${PUBLIC_PREFIX}${imported}';`;
      })
      .join('\n'),
  );
}

/** The icons' ES module (the package's CommonJS twin is what `require` finds). */
export function iconsModulePath(): string {
  return join(dirname(createRequire(import.meta.url).resolve('ionicons/icons')), 'index.mjs');
}

export function iconModules(): Plugin {
  let icons: Map<string, string> | null = null;
  const definitions = () => {
    icons ??= iconDefinitions(readFileSync(iconsModulePath(), 'utf8'));
    return icons;
  };
  return {
    name: 'movanta-icon-modules',
    apply: 'build',
    resolveId(id) {
      return id.startsWith(PUBLIC_PREFIX) ? RESOLVED_PREFIX + id.slice(PUBLIC_PREFIX.length) : null;
    },
    load(id) {
      if (!id.startsWith(RESOLVED_PREFIX)) return null;
      const name = id.slice(RESOLVED_PREFIX.length);
      const definition = definitions().get(name);
      if (definition === undefined) throw new Error(`ionicons has no icon named ${name}`);
      return definition;
    },
    transform(code, id) {
      if (id.startsWith('\0') || id.includes('/node_modules/') || !code.includes('ionicons/icons')) return null;
      const split = splitIconImports(code);
      return split === code ? null : { code: split, map: null };
    },
  };
}
