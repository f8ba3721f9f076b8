// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { iconDefinitions, iconsModulePath, splitIconImports } from './iconModules';

describe('iconDefinitions', () => {
  it('finds every icon of the installed ionicons, each as its own export', () => {
    const source = readFileSync(iconsModulePath(), 'utf8');
    const icons = iconDefinitions(source);
    // The expected count comes from a looser pattern than the one in `iconDefinitions`, which also
    // wants a double-quoted value ending on the same line. An icon written in another form
    // therefore makes the two numbers differ instead of just missing from the map.
    expect(icons.size).toBe(source.match(/^export const /gm)?.length);
    expect(icons.get('cloudOfflineOutline')).toMatch(/^export const cloudOfflineOutline = "data:image\/svg\+xml;utf8,<svg .*<\/svg>";?$/);
  });
});

describe('splitIconImports', () => {
  // In the second case the path lacks `/icons`, so the pattern finds no import and the code comes
  // back as it was.
  it.each([
    [
      'each icon from its own module, renames kept',
      `import { add, chatbubblesOutline as chats } from 'ionicons/icons';\nconst x = 1;`,
      `import { add as add } from 'virtual:ionicon/add';\nimport { chatbubblesOutline as chats } from 'virtual:ionicon/chatbubblesOutline';\nconst x = 1;`,
    ],
    ['another package stays', `import { add } from 'ionicons';`, `import { add } from 'ionicons';`],
  ])('%s', (_case, code, expected) => {
    expect(splitIconImports(code)).toBe(expected);
  });
});
