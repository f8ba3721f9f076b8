// The modules the app loads before its first screen go out as one file. Split by which screens
// share them, they came as a score of small files: one more request each before anything draws,
// and over HTTP/1.1 only six at a time.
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

/** The entries and every module they load through static imports. */
export function staticallyLoaded(graph: ModuleGraph): Set<string> {
  const loaded = new Set<string>();
  const pending = [...graph.getModuleIds()].filter((id) => graph.getModuleInfo(id)?.isEntry === true);
  for (let id = pending.pop(); id !== undefined; id = pending.pop()) {
    if (loaded.has(id)) continue;
    loaded.add(id);
    const from = id;
    pending.push(...(graph.getModuleInfo(id)?.importedIds ?? []).filter((to) => follows(from, to)));
  }
  return loaded;
}

export interface ChunkGroup {
  name: string;
  test: (id: string) => boolean;
  includeDependenciesRecursively: boolean;
}

/** A plugin that notes the start-up modules once the module graph is known, and the chunk group that takes them. */
export function startChunk(): { plugin: Plugin; group: ChunkGroup } {
  let loaded = new Set<string>();
  return {
    plugin: {
      name: 'movanta-start-chunk',
      apply: 'build',
      buildEnd() {
        loaded = staticallyLoaded(this);
      },
    },
    // Only what the walk found: a module's other imports may be ones tree-shaking drops.
    group: { name: 'start', test: (id) => loaded.has(id), includeDependenciesRecursively: false },
  };
}
