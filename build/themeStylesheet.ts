// Each theme's colour variables as one stylesheet rule, worked out at build time from the theme
// table, so the app only switches a class on its root element instead of computing some seventy
// variables and writing them as an inline style while it draws its first screen.
import type { Plugin } from 'vite';
import { themeCssVariables } from '../src/core/themeCss';
import { THEMES, THEME_NAMES } from '../src/core/themes';

/** A rule per theme on the app's root element (ion-app, class theme-<name>). */
export function themeStylesheet(): string {
  return THEME_NAMES.map((name) => {
    const declarations = Object.entries(themeCssVariables(THEMES[name])).map(([property, value]) => `  ${property}: ${value};`);
    return `ion-app.theme-${name} {\n${declarations.join('\n')}\n}\n`;
  }).join('');
}

const GLOBAL_STYLESHEET = /[\\/]src[\\/]theme[\\/]index\.css$/;

/** Adds the rules to the app's global stylesheet, so they come with it and need no request of their own. */
export function themeColours(): Plugin {
  return {
    name: 'movanta-theme-colours',
    enforce: 'pre',
    transform(code, id) {
      if (!GLOBAL_STYLESHEET.test(id.split('?', 1)[0] ?? '')) return null;
      return { code: `${code}\n${themeStylesheet()}`, map: null };
    },
  };
}
