// Ionic Vue defines every component wrapper in its one index module, so a wrapper any screen uses
// lands, with its custom element, in the chunk that loads the app. This plugin gives each wrapper
// a module of its own: a screen's chunk then carries only the elements that screen draws.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';
import { AFTER_FIRST_SCREEN, DEFERRALS, deferDefinitions } from './deferredElements';

const PUBLIC_PREFIX = 'virtual:ionic-vue-component/';
const RESOLVED_PREFIX = '\0ionic-vue-component/';
const FACTORIES = ['defineContainer', 'defineOverlayContainer', 'createController'] as const;
const INDEX_MODULE = /[\\/]@ionic[\\/]vue[\\/]dist[\\/]index\.js$/;
const IONIC_VUE_IMPORT = /import\s*\{([^}]*)\}\s*from\s*["']@ionic\/vue["'];?/g;
// Ionic fetches the iOS page transition itself when a page animates in iOS mode; re-exported from
// the indexes it would load with the start-up code on every phone.
const CORE_INDEX = /[\\/]@ionic[\\/]core[\\/]components[\\/]index\.js$/;
const CORE_COMPONENT = /[\\/]@ionic[\\/]core[\\/]components[\\/](ion-[a-z-]+\.js)$/;

/** Where a statement that starts with an open bracket just before `from` ends (after its last bracket). */
function statementEnd(source: string, from: number): number {
  let depth = 1;
  let i = from;
  while (depth > 0 && i < source.length) {
    const c = source[i]!;
    i += 1;
    if (c === '(' || c === '[' || c === '{') depth += 1;
    else if (c === ')' || c === ']' || c === '}') depth -= 1;
    else if (c === "'" || c === '"' || c === '`') i = source.indexOf(c, i) + 1;
  }
  return i;
}

// Ionic Vue's own components that need only Vue and their element: they leave the index whole.
const SELF_CONTAINED: Record<string, readonly string[]> = { IonBackButton: ['defineComponent', 'h', 'inject'] };

function selfContainedDefinition(indexSource: string, name: string): { start: number; end: number; definer: string } | null {
  const head = new RegExp(`^const ${name} = /\\*@__PURE__\\*/ defineComponent\\(`, 'm').exec(indexSource);
  if (head === null) return null;
  let end = statementEnd(indexSource, head.index + head[0].length);
  if (indexSource[end] === ';') end += 1;
  const definer = /defineCustomElement\$\w+/.exec(indexSource.slice(head.index, end))?.[0];
  return definer === undefined ? null : { start: head.index, end, definer };
}

/**
 * Ionic Vue's index as the app's build uses it: the self-contained components are taken out (each
 * has its own module) with the import of their element, so loading the index does not load them;
 * and the tab bar, which no annotation marks as free of side effects, can be left out when unused.
 */
/** Ionic's core components index without its re-export of the iOS page transition. */
export function trimmedCoreIndex(source: string): string {
  const code = source.replace(/export\{iosTransitionAnimation\}from"\.\/p-[\w-]+\.js";/, '');
  if (code === source) throw new Error('The iOS page transition is not re-exported where it was expected');
  return code;
}

export function trimmedIndex(indexSource: string): string {
  if (!/^export \{[^}]*\biosTransitionAnimation, /m.test(indexSource)) throw new Error("Ionic Vue's re-export of the iOS page transition is not where it was expected");
  let code = indexSource.replace(/^(export \{[^}]*)\biosTransitionAnimation, /m, '$1');
  code = code.replace(/^const IonTabBar = defineComponent\(/m, 'const IonTabBar = /*@__PURE__*/ defineComponent(');
  for (const name of Object.keys(SELF_CONTAINED)) {
    const found = selfContainedDefinition(code, name);
    if (found === null) throw new Error(`Ionic Vue's ${name} is not where it was expected`);
    code = code.slice(0, found.start) + code.slice(found.end);
    code = code.replace(new RegExp(`^import \\{ defineCustomElement as ${found.definer.replace('$', '\\$')} \\} from '[^']+';\\n`, 'm'), '');
    code = code.replace(/^export \{([^}]*)\};$/m, (_whole, list: string) => `export {${list.replace(new RegExp(`\\s${name},`), '')}};`);
  }
  return `${code}\nexport { ${FACTORIES.join(', ')} };\n`;
}

/** The source of one module per generated wrapper, keyed by the wrapper's export name. */
export function wrapperModules(indexSource: string): Map<string, string> {
  const elementImports = new Map<string, string>();
  for (const match of indexSource.matchAll(/^import \{ defineCustomElement as (defineCustomElement\$\w+) \} from '([^']+)';$/gm)) {
    elementImports.set(match[1]!, match[0]);
  }
  const modules = new Map<string, string>();
  // Components, overlays (the element's definer comes second) and overlay controllers (first, then
  // the core controller they wrap).
  const definition = new RegExp(`^const (Ion\\w+|\\w+Controller) = /\\*@__PURE__\\*/ (${FACTORIES.join('|')})\\(`, 'gm');
  for (const match of indexSource.matchAll(definition)) {
    const end = statementEnd(indexSource, match.index + match[0].length);
    const statement = indexSource.slice(match.index, end);
    const args = statement.slice(match[0].length);
    const controller = match[2] === 'createController';
    const define = (controller ? /^(defineCustomElement\$\w+), (\w+)\$1[,)]/ : /^[^,]+, (defineCustomElement\$\w+)[,)]/).exec(args);
    const elementImport = define === null ? undefined : elementImports.get(define[1]!);
    if (elementImport === undefined) continue;
    if (controller) {
      // A controller's element is only needed once something is shown, and Ionic's create waits
      // for it to be defined: it is fetched once the first screen is drawn, or at the first create if sooner.
      const from = /from '([^']+)'/.exec(elementImport)![1]!;
      modules.set(
        match[1]!,
        [
          `import { ${match[2]} } from '@ionic/vue';`,
          `import { ${define![2]} as ${define![2]}$1 } from '@ionic/core/components';`,
          AFTER_FIRST_SCREEN,
          'let defining;',
          `const ${define![1]} = () => { defining ??= import('${from}').then((element) => element.defineCustomElement(), () => { defining = undefined; }); };`,
          `__afterFirstScreen(${define![1]});`,
          `export ${statement};`,
          '',
        ].join('\n'),
      );
      continue;
    }
    modules.set(match[1]!, [`import { ${match[2]} } from '@ionic/vue';`, elementImport, `export ${statement};`, ''].join('\n'));
  }
  for (const [name, vueImports] of Object.entries(SELF_CONTAINED)) {
    const found = selfContainedDefinition(indexSource, name);
    const elementImport = found === null ? undefined : elementImports.get(found.definer);
    if (found === null || elementImport === undefined) continue;
    modules.set(name, [`import { ${vueImports.join(', ')} } from 'vue';`, elementImport, `export ${indexSource.slice(found.start, found.end)}`, ''].join('\n'));
  }
  return modules;
}

/** `code` with the named imports of wrappers from '@ionic/vue' taken from their own modules instead. */
export function splitIonicImports(code: string, wrappers: ReadonlySet<string>): string {
  return code.replace(IONIC_VUE_IMPORT, (whole, list: string) => {
    const kept: string[] = [];
    const own: string[] = [];
    for (const specifier of list.split(',').map((part) => part.trim()).filter(Boolean)) {
      const [imported, local = imported] = specifier.split(/\s+as\s+/).map((part) => part.trim());
      if (imported !== undefined && wrappers.has(imported)) {
        own.push(`import { ${imported} as ${local} } from '${PUBLIC_PREFIX}${imported}';`);
      } else {
        kept.push(specifier);
      }
    }
    if (own.length === 0) return whole;
    return [...(kept.length > 0 ? [`import { ${kept.join(', ')} } from '@ionic/vue';`] : []), ...own].join('\n');
  });
}

export function ionicComponentChunks(): Plugin {
  let modules: Map<string, string> | null = null;
  const load = () => {
    if (!modules) {
      const require = createRequire(import.meta.url);
      modules = wrapperModules(readFileSync(require.resolve('@ionic/vue'), 'utf8'));
    }
    return modules;
  };
  return {
    name: 'movanta-ionic-component-chunks',
    apply: 'build',
    enforce: 'post',
    resolveId(id) {
      return id.startsWith(PUBLIC_PREFIX) ? RESOLVED_PREFIX + id.slice(PUBLIC_PREFIX.length) : null;
    },
    load(id) {
      return id.startsWith(RESOLVED_PREFIX) ? (load().get(id.slice(RESOLVED_PREFIX.length)) ?? null) : null;
    },
    transform(code, id) {
      const deferral = DEFERRALS[CORE_COMPONENT.exec(id)?.[1] ?? ''];
      if (deferral) return { code: deferDefinitions(code, deferral), map: null };
      if (INDEX_MODULE.test(id)) return { code: trimmedIndex(code), map: null };
      if (CORE_INDEX.test(id)) return { code: trimmedCoreIndex(code), map: null };
      if (id.startsWith('\0') || id.includes('/node_modules/') || !code.includes('@ionic/vue')) return null;
      const split = splitIonicImports(code, new Set(load().keys()));
      return split === code ? null : { code: split, map: null };
    },
  };
}
