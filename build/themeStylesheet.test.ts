// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { themeCssVariables } from '../src/core/themeCss';
import { THEMES, THEME_NAMES } from '../src/core/themes';
import { themeColours, themeStylesheet } from './themeStylesheet';

/**
 * Reads a flat stylesheet back into selector, property and value; nested rules would not survive
 * the pattern. A declaration is split at its first colon, so a value with colons in it stays
 * whole.
 */
function rules(css: string): Map<string, Record<string, string>> {
  return new Map(
    [...css.matchAll(/([^{}]+)\{([^}]*)\}/g)].map(([, selector, body]) => [
      selector!.trim(),
      Object.fromEntries(
        body!
          .split(';')
          .map((declaration) => declaration.trim())
          .filter(Boolean)
          .map((declaration) => [declaration.slice(0, declaration.indexOf(':')).trim(), declaration.slice(declaration.indexOf(':') + 1).trim()]),
      ),
    ]),
  );
}

describe('theme stylesheet', () => {
  it.each(THEME_NAMES)('gives the %s theme class exactly the variables of the theme table', (name) => {
    expect(rules(themeStylesheet()).get(`ion-app.theme-${name}`)).toEqual(themeCssVariables(THEMES[name]));
  });

  it('comes with the global stylesheet only', () => {
    const transform = themeColours().transform as (code: string, id: string) => { code: string } | null;
    // The query is cut off before the path is tested, so ?direct still counts as the global
    // stylesheet. The path of the second id ends in Login.vue, and null leaves that style as it
    // was.
    expect(transform('a {}', '/app/src/theme/index.css?direct')?.code).toContain('ion-app.theme-space {');
    expect(transform('a {}', '/app/src/screens/Login.vue?vue&type=style&lang.css')).toBeNull();
  });
});
