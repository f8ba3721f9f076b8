// What the app loads before its first screen, and what each first screen loads, go out as one file
// each. Split by which screens share them, they came as a score of small files: one more request
// each before anything draws, and over HTTP/1.1 only six at a time.
import type { Plugin } from 'vite';

export interface ModuleGraph {
  getModuleIds(): Iterable<string>;
  getModuleInfo(id: string): { isEntry: boolean; importedIds: readonly string[] } | null;
}

// Ionic's index modules import every element, though only the ones a wrapper asks for are kept
// (each screen's come through their own wrappers); Ionic Vue itself draws these few.
const INDEX_MODULE = /[\\/]@ionic[\\/](vue[\\/]dist|core[\\/]components)[\\/]index\.js$/;
const ELEMENT_MODULE = /[\\/]ion-[a-z-]+\.js$/;
const IONIC_VUE_ELEMENT = /[\\/]ion-(app|router-outlet|back-button|tab-bar|icon)\.js$/;

function follows(from: string, to: string): boolean {
  return !INDEX_MODULE.test(from) || !ELEMENT_MODULE.test(to) || IONIC_VUE_ELEMENT.test(to);
}

/** The given modules (by default the entries) and every module they load through static imports. */
export function staticallyLoaded(graph: ModuleGraph, roots?: (id: string) => boolean): Set<string> {
  const isRoot = roots ?? ((id: string) => graph.getModuleInfo(id)?.isEntry === true);
  const loaded = new Set<string>();
  const pending = [...graph.getModuleIds()].filter(isRoot);
  for (let id = pending.pop(); id !== undefined; id = pending.pop()) {
    if (loaded.has(id)) continue;
    loaded.add(id);
    const from = id;
    pending.push(...(graph.getModuleInfo(id)?.importedIds ?? []).filter((to) => follows(from, to)));
  }
  return loaded;
}

/** A first screen: its module, and any it loads on drawing that should come with it. */
export type FirstScreen = RegExp | readonly RegExp[];

/**
 * Which group each module goes to: 'start' for what the entries load, then for each first screen
 * what it loads beyond that, and 'screens' for what more than one of them loads.
 */
export function firstScreenGroups(graph: ModuleGraph, screens: Readonly<Record<string, FirstScreen>>): Map<string, string> {
  const groups = new Map<string, string>();
  for (const id of staticallyLoaded(graph)) groups.set(id, 'start');
  const claimed = new Map<string, string>();
  for (const [name, screen] of Object.entries(screens)) {
    const roots = [screen].flat();
    for (const id of staticallyLoaded(graph, (id) => roots.some((root) => root.test(id)))) {
      if (groups.has(id)) continue;
      claimed.set(id, claimed.has(id) && claimed.get(id) !== name ? 'screens' : name);
    }
  }
  for (const [id, name] of claimed) groups.set(id, name);
  return groups;
}

export interface ChunkGroup {
  name: string;
  test: (id: string) => boolean;
  includeDependenciesRecursively: boolean;
}

const GROUP_NAMES = ['start', 'screens'];

/**
 * Tells V8 that the functions of the file run as it loads. Otherwise each one is parsed again and
 * compiled on the main thread at its first call, which at start-up is most of them; with it they
 * are compiled with the file, while it streams in.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** Whether a chunk runs before a first screen shows: the entry and the groups. */
function runsAtStart(chunk: { name: string; isEntry: boolean }, groupNames: readonly string[]): boolean {
  return chunk.isEntry || groupNames.includes(chunk.name);
}

/** A plugin that sorts the modules once their graph is known, and the chunk groups that take them. */
export function startChunks(screens: Readonly<Record<string, FirstScreen>>): { plugin: Plugin; groups: ChunkGroup[] } {
  let groups = new Map<string, string>();
  const groupNames = [...GROUP_NAMES, ...Object.keys(screens)];
  return {
    plugin: {
      name: 'movanta-start-chunks',
      apply: 'build',
      buildEnd() {
        groups = firstScreenGroups(this, screens);
      },
      // Once the build has added its own first lines (the table of preloaded files): V8 reads the
      // hint only at the very start of a file.
      generateBundle: {
        order: 'post',
        handler(_options, bundle) {
          for (const file of Object.values(bundle)) {
            if (file.type !== 'chunk' || !runsAtStart(file, groupNames)) continue;
            file.code = COMPILE_HINT + file.code;
            // The hint takes a line of its own.
            if (file.map) file.map.mappings = `;${file.map.mappings}`;
          }
        },
      },
      // Whichever screen comes first, what they share is needed: the page asks for it at once
      // instead of once the screen's own file has come in.
      transformIndexHtml: {
        order: 'post',
        handler(_html, context) {
          const shared = Object.values(context.bundle ?? {}).find((file) => file.type === 'chunk' && file.name === 'screens');
          if (shared?.type !== 'chunk') return [];
          return [
            { tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `/${shared.fileName}` }, injectTo: 'head' },
            ...[...(shared.viteMetadata?.importedCss ?? [])].map((css) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `/${css}` }, injectTo: 'head' as const })),
          ];
        },
      },
    },
    // Only what the walk found: a module's other imports may be ones tree-shaking drops.
    groups: groupNames.map((name) => ({
      name,
      test: (id: string) => groups.get(id) === name,
      includeDependenciesRecursively: false,
    })),
  };
}
