/*
 * Reads the source of the components and the theme stylesheet as plain text and checks how they
 * use colours. One test looks for hex values written in them, the other compares the variables
 * they read with those each theme produces. Nothing is mounted or rendered, so only names and
 * values spelled out in the source are seen.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { THEMES, THEME_NAMES } from './themes';
import { themeCssVariables } from './themeCss';

// Components take every colour from the theme variables, so a theme or a contrast change is made
// in the theme table alone.
const root = join(__dirname, '..');

/**
 * Goes down into each subfolder, so a new component is checked without being listed here.
 */
function files(dir: string, ending: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return files(path, ending);
    return entry.name.endsWith(ending) ? [path] : [];
  });
}

const sources = [...files(root, '.vue'), join(root, 'theme', 'index.css')].map((path) => ({
  name: relative(root, path),
  text: readFileSync(path, 'utf8'),
}));

describe('theme tokens', () => {
  it('no component writes a colour as a hex value', () => {
    // Link targets and ids are removed first, since an anchor such as #add would look like a
    // colour. Lines are numbered from 1 in the report.
    const found = sources.flatMap(({ name, text }) =>
      text
        .split('\n')
        .map((line, index) => ({ line, index }))
        .filter(({ line }) => /#[0-9a-f]{3}(?:[0-9a-f]{3})?\b/i.test(line.replace(/(href|to|id)="#[^"]*"/g, '')))
        .map(({ line, index }) => `${name}:${index + 1}: ${line.trim()}`),
    );
    expect(found).toEqual([]);
  });

  it.each(THEME_NAMES)('every app variable a component reads is defined by the %s theme', (name) => {
    const defined = new Set(Object.keys(themeCssVariables(THEMES[name])));
    // Only names that start with --app- are collected; Ionic's own variables are not checked here.
    const used = new Set(sources.flatMap(({ text }) => [...text.matchAll(/var\((--app-[\w-]+)/g)].map((match) => match[1]!)));
    expect([...used].filter((token) => !defined.has(token))).toEqual([]);
  });
});
