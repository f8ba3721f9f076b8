// @vitest-environment node
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { AFTER_FIRST_SCREEN, DEFERRALS, deferDefinitions } from './deferredElements';

// The shape of a built Ionic element that defines what it opens, cut down.
const MODULE = [
  'import{p as e,t as r}from"./p-core.js";',
  'import{i as c,d,c as p}from"./p-radio.js";',
  'import{d as I}from"./p-alert.js";',
  'import{d as L}from"./p-icon.js";',
  'const U=e(class{async open(e){return c(e)}});',
  'const ie=function(){["ion-select","ion-alert","ion-icon","ion-radio"].forEach((e=>{switch(e){',
  'case"ion-select":customElements.get(r(e))||customElements.define(r(e),U);break;',
  'case"ion-alert":customElements.get(r(e))||I();break;',
  'case"ion-icon":customElements.get(r(e))||L();break;',
  'case"ion-radio":customElements.get(r(e))||d()}}))};',
  'export{U as IonSelect,ie as defineCustomElement}',
].join('');

describe('deferDefinitions', () => {
  // With these two kept, ion-alert and ion-radio are the elements to defer. The pattern ends at
  // the method's opening brace, since the await is inserted right after its match.
  const deferral = { keep: ['ion-select', 'ion-icon'], before: /async open\([\w$]+\)\{/ };

  it('defines only the kept elements at once and the others when the method runs', () => {
    const code = deferDefinitions(MODULE, deferral);
    expect(code).not.toContain('"./p-alert.js";');
    // Just the definer `d` leaves this statement; `c` stays because open() still calls it. The
    // p-alert import held nothing but its definer, so it disappears whole.
    expect(code).toContain('import{i as c,c as p}from"./p-radio.js";');
    expect(code).toContain('import{d as L}from"./p-icon.js";');
    expect(code).toContain('case"ion-icon":customElements.get(r(e))||L();');
    expect(code).toContain('case"ion-alert":break;case"ion-icon"');
    // The loads follow the order of the switch cases, alert before radio, and call the exported
    // name `d`, not the local `I`.
    expect(code).toContain('Promise.all([import("./p-alert.js").then((m)=>m.d()),import("./p-radio.js").then((m)=>m.d())])');
    expect(code).toContain('async open(e){await __defineDeferred();return c(e)}');
    expect(code.startsWith(AFTER_FIRST_SCREEN)).toBe(true);
    expect(code).toContain('__afterFirstScreen(');
  });

  // Both rows must throw: the first has no place for the await, the second leaves no definition to
  // take out.
  it.each([
    ['the method is not there', { ...deferral, before: /async close\(\)\{/ }],
    ['nothing is left to defer', { ...deferral, keep: ['ion-select', 'ion-icon', 'ion-alert', 'ion-radio'] }],
  ])('refuses a module it does not understand: %s', (_case, given) => {
    expect(() => deferDefinitions(MODULE, given)).toThrow();
  });

  // Runs on the Ionic module actually installed, so an update that changes its shape shows up
  // here.
  it.each(Object.entries(DEFERRALS))('rewrites the installed %s, keeping only its own elements static', (file, given) => {
    const require = createRequire(import.meta.url);
    const source = readFileSync(require.resolve(`@ionic/core/components/${file}`), 'utf8');
    const code = deferDefinitions(source, given);
    // Deferred cases have become `case"…":break;`, so this pattern finds just the definitions
    // still made at once.
    const staticDefiners = [...code.matchAll(/case"(ion-[a-z-]+)":customElements\.get\([^)]*\)\)\|\|/g)].map((m) => m[1]);
    expect(staticDefiners.sort()).toEqual([...given.keep].sort());
    expect(code.match(/import\("\.\/p-[\w-]+\.js"\)/g)?.length).toBeGreaterThan(5);
  });
});
