/*
 * Checks how modules are sorted into start-up chunks, on small hand-written module graphs instead
 * of a real build. A graph is walked from its entries or from the modules a screen's patterns
 * match, and the resulting set or map is compared with what is expected. The last test calls the
 * plugin's generateBundle handler directly on a made-up bundle and reads the code it leaves there.
 */
import { describe, expect, it } from 'vitest';
import { COMPILE_HINT, firstScreenGroups, startChunks, staticallyLoaded, type ModuleGraph } from './startChunk';

/**
 * An id that is not in the table answers null, as the interface allows, and the walk then treats
 * it as a module without imports.
 */
function graph(modules: Record<string, { entry?: boolean; imports?: string[] }>): ModuleGraph {
  return {
    getModuleIds: () => Object.keys(modules),
    getModuleInfo: (id) => (modules[id] ? { isEntry: modules[id].entry === true, importedIds: modules[id].imports ?? [] } : null),
  };
}

describe('staticallyLoaded', () => {
  it('follows static imports from the entries, through cycles, and not into other modules', () => {
    // main.ts and App.vue import each other, so the walk ends only because it skips ids it has
    // seen. Login.vue imports the store, but nothing the entry loads imports Login.vue.
    const loaded = staticallyLoaded(
      graph({
        '/src/main.ts': { entry: true, imports: ['/src/App.vue', '/node_modules/vue/index.js'] },
        '/src/App.vue': { imports: ['/src/main.ts', '/src/core/store.ts'] },
        '/src/core/store.ts': { imports: ['/node_modules/vue/index.js'] },
        '/node_modules/vue/index.js': {},
        '/src/screens/Login.vue': { imports: ['/src/core/store.ts'] },
      }),
    );
    // Sorted, because the set keeps the order of the walk, which takes the last pending id first.
    expect([...loaded].sort()).toEqual(['/node_modules/vue/index.js', '/src/App.vue', '/src/core/store.ts', '/src/main.ts']);
  });

  it("leaves out the elements Ionic's index modules import but only screens draw", () => {
    const nm = '/node_modules/@ionic';
    const loaded = staticallyLoaded(
      graph({
        '/src/main.ts': { entry: true, imports: [`${nm}/vue/dist/index.js`] },
        [`${nm}/vue/dist/index.js`]: {
          imports: [`${nm}/core/components/index.js`, `${nm}/core/components/ion-app.js`, `${nm}/core/components/ion-datetime.js`, `${nm}/core/components/p-helper.js`],
        },
        [`${nm}/core/components/index.js`]: { imports: [`${nm}/core/components/ion-alert.js`, `${nm}/core/components/p-overlays.js`] },
        [`${nm}/core/components/ion-app.js`]: { imports: [`${nm}/core/components/p-helper.js`] },
        [`${nm}/core/components/ion-datetime.js`]: {},
        [`${nm}/core/components/ion-alert.js`]: {},
        [`${nm}/core/components/p-helper.js`]: {},
        [`${nm}/core/components/p-overlays.js`]: {},
      }),
    );
    // Both are followed out of an index module: ion-app is on the short list of kept elements, and
    // p-overlays has no ion- name. The other two are element modules off that list.
    expect(loaded.has(`${nm}/core/components/ion-app.js`)).toBe(true);
    expect(loaded.has(`${nm}/core/components/p-overlays.js`)).toBe(true);
    expect(loaded.has(`${nm}/core/components/ion-datetime.js`)).toBe(false);
    expect(loaded.has(`${nm}/core/components/ion-alert.js`)).toBe(false);
  });
});

describe('firstScreenGroups', () => {
  it('puts what the entry loads first, then each first screen, and what they share apart', () => {
    const groups = firstScreenGroups(
      graph({
        '/src/main.ts': { entry: true, imports: ['/src/core/store.ts'] },
        '/src/core/store.ts': {},
        '/src/screens/Login.vue': { imports: ['/src/core/store.ts', '/src/Frame.vue', '/src/Button.vue'] },
        '/src/screens/Home.vue': { imports: ['/src/Button.vue', '/src/Tile.vue'] },
        '/src/Frame.vue': {},
        '/src/Button.vue': {},
        '/src/Tile.vue': {},
        '/src/screens/Other.vue': { imports: ['/src/Button.vue', '/src/Chart.vue'] },
        '/src/Chart.vue': {},
        '/src/icons/IconClock.vue': { imports: ['/src/icons/shapes.ts'] },
        '/src/icons/shapes.ts': {},
      }),
      { login: /Login\.vue$/, dashboard: [/Home\.vue$/, /Icon\w+\.vue$/] },
    );
    // Button.vue is claimed by login, then reached again from Home.vue, which turns its group into
    // 'screens'. The store stays in 'start' though Login.vue imports it. Other.vue and Chart.vue
    // get no group, as no pattern or walk reaches them. IconClock.vue is imported nowhere: it is a
    // root through the second dashboard pattern and brings shapes.ts along.
    expect(Object.fromEntries(groups)).toEqual({
      '/src/main.ts': 'start',
      '/src/core/store.ts': 'start',
      '/src/screens/Login.vue': 'login',
      '/src/Frame.vue': 'login',
      '/src/screens/Home.vue': 'dashboard',
      '/src/Tile.vue': 'dashboard',
      '/src/Button.vue': 'screens',
      '/src/icons/IconClock.vue': 'dashboard',
      '/src/icons/shapes.ts': 'dashboard',
    });
  });
});

describe('compile hint', () => {
  it('opens the files that run before a first screen, ahead of any line the build put first', () => {
    const { plugin } = startChunks({ login: /Login\.vue$/, dashboard: /Home\.vue$/ });
    // The chunks carry no source map, so the handler's shift of the mappings is not exercised
    // here.
    const chunk = (name: string, isEntry = false) => ({ type: 'chunk', name, isEntry, code: `const __vite__mapDeps=0;\n/* ${name} */` });
    const bundle = {
      'index.js': chunk('index', true),
      'screens.js': chunk('screens'),
      'login.js': chunk('login'),
      'dashboard.js': chunk('dashboard'),
      'Settings.js': chunk('Settings'),
      'index.css': { type: 'asset', name: 'index.css', source: 'a{}' },
    };
    const generate = plugin.generateBundle as { handler: (options: unknown, bundle: unknown) => void };
    // The handler changes the chunks in place and returns nothing, so the result is read from the
    // same bundle.
    generate.handler({}, bundle);
    expect(Object.values(bundle).map((file) => ('code' in file ? file.code : file.source))).toEqual([
      `${COMPILE_HINT}const __vite__mapDeps=0;\n/* index */`,
      `${COMPILE_HINT}const __vite__mapDeps=0;\n/* screens */`,
      `${COMPILE_HINT}const __vite__mapDeps=0;\n/* login */`,
      `${COMPILE_HINT}const __vite__mapDeps=0;\n/* dashboard */`,
      'const __vite__mapDeps=0;\n/* Settings */',
      'a{}',
    ]);
  });
});
