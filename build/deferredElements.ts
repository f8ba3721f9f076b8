// Some Ionic elements define every element they might ever open as soon as they are defined
// themselves: ion-select brings the alert, the action sheet, the popover, the modal and their
// contents along just to draw a closed field. These rewrites let such an element define those
// on first use instead, so a screen that only shows the field does not download them.

/** One statement `import{d as X,...}from"./p-….js";` of Ionic's built component modules. */
const IMPORT = /import\{([^}]*)\}from"(\.\/[\w.-]+\.js)";/g;
/** `case"ion-x":customElements.get(tag(e))||defineX();` in an element's `defineCustomElement`. */
const DEFINE_CASE = /case"(ion-[a-z-]+)":customElements\.get\([\w$]+\([\w$]+\)\)\|\|([\w$]+)\(\);?(?:break;)?/g;

/** Where the rewritten modules take the scheduler that fetches deferred code once the first screen is drawn and the browser idle. */
export const AFTER_FIRST_SCREEN = `import{afterFirstScreen as __afterFirstScreen}from"@/core/firstScreen";`;

export interface Deferral {
  /** Element tags defined at once (the element itself, and what its closed form draws). */
  keep: readonly string[];
  /** The start of the method that needs the deferred elements; they are awaited before its body. */
  before: RegExp;
}

/**
 * `source` (a built Ionic component module) with the element definitions not in `keep` taken out
 * of its `defineCustomElement`: they are fetched once the first screen is drawn, and awaited at the start
 * of the `before` method in case it runs sooner. Throws when the module does not have the
 * expected shape, so an Ionic update cannot quietly undo it.
 */
export function deferDefinitions(source: string, { keep, before }: Deferral): string {
  const definers = new Map<string, { exported: string; from: string }>();
  for (const match of source.matchAll(IMPORT)) {
    for (const specifier of match[1]!.split(',')) {
      const [exported, local = exported] = specifier.split(' as ');
      if (exported === 'd') definers.set(local!, { exported, from: match[2]! });
    }
  }
  const deferred: string[] = [];
  let code = source.replace(DEFINE_CASE, (whole, tag: string, definer: string) => {
    if (keep.includes(tag)) return whole;
    if (!definers.has(definer)) throw new Error(`Cannot defer ${tag}: its definer ${definer} is not imported`);
    deferred.push(definer);
    return `case"${tag}":break;`;
  });
  if (deferred.length === 0) throw new Error('No element definitions to defer were found');
  const start = before.exec(code);
  if (start === null) throw new Error(`The method to wait for the deferred elements was not found (${before})`);
  const loads = deferred.map((local) => {
    const { exported, from } = definers.get(local)!;
    return `import("${from}").then((m)=>m.${exported}())`;
  });
  const at = start.index + start[0].length;
  code = `${code.slice(0, at)}await __defineDeferred();${code.slice(at)}`;
  // A failed fetch is tried again at the next use.
  const define = [
    AFTER_FIRST_SCREEN,
    `let __deferred;const __defineDeferred=()=>__deferred??=Promise.all([${loads.join(',')}]).catch((e)=>{__deferred=void 0;throw e});`,
    `__afterFirstScreen(()=>void __defineDeferred().catch(()=>{}));`,
  ].join('');
  code = define + code;
  // A definer no longer called at module level needs no static import; other names of the same statement stay.
  return code.replace(IMPORT, (whole, list: string, from: string) => {
    const kept = list.split(',').filter((specifier) => {
      const [exported, local = exported] = specifier.split(' as ');
      return !(exported === 'd' && deferred.includes(local!));
    });
    if (kept.length === list.split(',').length) return whole;
    return kept.length === 0 ? '' : `import{${kept.join(',')}}from"${from}";`;
  });
}

/** The component modules rewritten, by file name under `@ionic/core/components/`. */
export const DEFERRALS: Record<string, Deferral> = {
  'ion-select.js': { keep: ['ion-select', 'ion-icon'], before: /async open\([\w$]+\)\{/ },
};
