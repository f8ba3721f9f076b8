// The page names only what every start needs. The first screen's own file and its language's texts
// would be asked for once the app's code has come in and run, one long download later. A tiny
// script, fetched beside that code, reads the address and storage and asks for them at once.
import type { Plugin } from 'vite';

export interface Hint {
  href: string;
  as: 'script' | 'style' | 'image';
}

export interface FirstScreenHints {
  /** The paths that open a first screen: the signed-in one, or the sign-in screen. */
  paths: string[];
  signedIn: Hint[];
  signedOut: Hint[];
  /** By language; the first one is the default. */
  languages: Record<string, Hint[]>;
}

/**
 * Runs in the page as a plain script: no imports, and nothing thrown (storage may be refused).
 * The native shells keep their storage elsewhere and load their files from the device.
 */
export const HINT_SCRIPT = `(function (hints) {
  try {
    var native = window.Capacitor && window.Capacitor.isNativePlatform && window.Capacitor.isNativePlatform();
    if (native || hints.paths.indexOf(location.pathname) < 0) return;
    var signedIn = !!localStorage.getItem('access_token');
    var languages = Object.keys(hints.languages);
    var stored = localStorage.getItem('settings.locale');
    var language = languages.indexOf(stored) >= 0 ? stored : languages[0];
    var wanted = (signedIn ? hints.signedIn : hints.signedOut).concat(hints.languages[language] || []);
    wanted.forEach(function (hint) {
      if (document.querySelector('[href="' + hint.href + '"], [src="' + hint.href + '"]')) return;
      var link = document.createElement('link');
      link.rel = hint.as === 'script' ? 'modulepreload' : 'preload';
      if (hint.as !== 'script') link.as = hint.as;
      // As the app's own code asks for them, so the answers are the ones it reuses.
      if (hint.as !== 'image') link.crossOrigin = '';
      link.setAttribute('href', hint.href);
      document.head.appendChild(link);
    });
  } catch (error) {}
})`;

export function hintScript(hints: FirstScreenHints): string {
  return `${HINT_SCRIPT}(${JSON.stringify(hints)});\n`;
}

/** What the build's output tells about a file; the rest of Rollup's record is not needed. */
export interface OutputFile {
  type: 'chunk' | 'asset';
  fileName: string;
  name?: string;
  isEntry?: boolean;
  exports?: readonly string[];
  imports?: readonly string[];
  viteMetadata?: { importedCss: Set<string> };
}

/** Visits each chunk of `roots` and of what they import, once, nearest first. */
function eachChunk(bundle: Readonly<Record<string, OutputFile>>, roots: OutputFile[], visit: (chunk: OutputFile) => void): void {
  const visited = new Set<string>();
  const pending = [...roots];
  for (let chunk = pending.shift(); chunk; chunk = pending.shift()) {
    if (visited.has(chunk.fileName)) continue;
    visited.add(chunk.fileName);
    visit(chunk);
    for (const imported of chunk.imports ?? []) {
      const next = bundle[imported];
      if (next?.type === 'chunk') pending.push(next);
    }
  }
}

/** The entry chunks, what they import and their CSS: the page names all of them itself. */
export function alwaysLoaded(bundle: Readonly<Record<string, OutputFile>>): Set<string> {
  const loaded = new Set<string>();
  const entries = Object.values(bundle).filter((file) => file.type === 'chunk' && file.isEntry === true);
  eachChunk(bundle, entries, (chunk) => {
    loaded.add(`/${chunk.fileName}`);
    for (const css of chunk.viteMetadata?.importedCss ?? []) loaded.add(`/${css}`);
  });
  return loaded;
}

/** A chunk by its name, with the chunks it imports and the CSS of all of them, not counting `known`. */
export function filesOf(bundle: Readonly<Record<string, OutputFile>>, chunkName: string, known: (href: string) => boolean): Hint[] {
  const first = Object.values(bundle).find((file) => file.type === 'chunk' && file.name === chunkName);
  if (!first) throw new Error(`No chunk named ${chunkName} in the build`);
  const hints: Hint[] = [];
  const add = (fileName: string, as: Hint['as']) => {
    const href = `/${fileName}`;
    if (!known(href) && !hints.some((hint) => hint.href === href)) hints.push({ href, as });
  };
  eachChunk(bundle, [first], (chunk) => {
    add(chunk.fileName, 'script');
    for (const css of chunk.viteMetadata?.importedCss ?? []) add(css, 'style');
  });
  return hints;
}

export interface FirstScreenOptions {
  /** The path of each first screen. */
  signedIn: { path: string; chunk: string; images?: string[] };
  signedOut: { path: string; chunk: string; images?: string[] };
  /** The chunk of each language's texts, default first. */
  languages: Record<string, string>;
  /** Exports of chunks that both screens fetch themselves as soon as they are drawn. */
  onDrawing?: string[];
}

export function firstScreenHints(options: FirstScreenOptions): Plugin {
  let script: string | null = null;
  return {
    name: 'movanta-first-screen-hints',
    apply: 'build',
    // Before the page is written, so that it can name the script.
    generateBundle: {
      order: 'pre',
      handler(_output, output) {
        const bundle = output as unknown as Record<string, OutputFile>;
        const always = alwaysLoaded(bundle);
        const known = (href: string) => always.has(href);
        const drawing = (options.onDrawing ?? []).flatMap((name) => {
          const chunk = Object.values(bundle).find((file) => file.type === 'chunk' && file.exports?.includes(name));
          if (!chunk) throw new Error(`No chunk exports ${name}`);
          return [{ href: `/${chunk.fileName}`, as: 'script' as const }];
        });
        const screen = ({ chunk, images = [] }: { chunk: string; images?: string[] }): Hint[] => [
          ...filesOf(bundle, chunk, known),
          ...drawing,
          ...images.map((href) => ({ href, as: 'image' as const })),
        ];
        const hints: FirstScreenHints = {
          paths: [...new Set([options.signedIn.path, options.signedOut.path])],
          signedIn: screen(options.signedIn),
          signedOut: screen(options.signedOut),
          languages: Object.fromEntries(Object.entries(options.languages).map(([language, chunk]) => [language, filesOf(bundle, chunk, known)])),
        };
        const reference = this.emitFile({ type: 'asset', name: 'first-screen.js', source: hintScript(hints) });
        script = `/${this.getFileName(reference)}`;
      },
    },
    // Last in the head: over HTTP/1.1 the page's own files take the first of the six connections.
    transformIndexHtml: {
      order: 'post',
      handler: () => (script ? [{ tag: 'script', attrs: { src: script, async: true, fetchpriority: 'high' }, injectTo: 'head' }] : []),
    },
  };
}
