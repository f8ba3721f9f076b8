import { describe, expect, it } from 'vitest';
import { THEMES } from './themes';
import { contrastingText, parseHexColour, themeCssVariables } from './themeCss';

describe('hex colours', () => {
  it.each([
    ['#fff', [255, 255, 255]],
    ['#000', [0, 0, 0]],
    ['#0a216d', [10, 33, 109]],
    ['#FF6139', [255, 97, 57]],
  ])('reads %s', (hex, rgb) => {
    expect(parseHexColour(hex)).toEqual(rgb);
  });

  it.each(['red', '#12', '#abcdeg', ''])('refuses %j', (text) => {
    expect(() => parseHexColour(text)).toThrow();
  });

  it.each([
    ['#0a216d', '#ffffff'],
    ['#000', '#ffffff'],
    ['#eee9e1', '#000000'],
    ['#87ddf4', '#000000'],
  ])('picks readable text on %s', (colour, text) => {
    expect(contrastingText(colour)).toBe(text);
  });
});

describe('theme variables', () => {
  it.each([
    ['default', '#0a216d', '#ffffff', '#86d2ed', '#000000'],
    ['construction', '#5184a1', '#000000', '#87ddf4', '#000000'],
    ['space', '#ff6139', '#000000', '#7eb5dc', '#000000'],
    ['craft', '#000000', '#ffffff', '#eee9e1', '#000000'],
    ['plant', '#73af34', '#000000', '#7fc7e1', '#000000'],
  ] as const)('%s: primary %s on %s, secondary %s with text %s', (name, primary, onPrimary, secondary, onSecondary) => {
    const vars = themeCssVariables(THEMES[name]);
    expect(vars['--ion-color-primary']).toBe(primary);
    expect(vars['--ion-color-primary-contrast']).toBe(onPrimary);
    expect(vars['--ion-color-secondary']).toBe(secondary);
    expect(vars['--ion-color-secondary-rgb']).toBe(parseHexColour(secondary).join(', '));
    expect(vars['--ion-color-secondary-contrast']).toBe(onSecondary);
    expect(vars['--app-contrast-text']).toBe(THEMES[name].contrastText);
    expect(vars['--app-page-background']).toBe(THEMES[name].pageBackground);
  });

  it.each([
    ['default', '#FFFFFF'],
    ['construction', '#87ddf4'],
    ['space', '#7eb5dc'],
    ['craft', '#eee9e1'],
    ['plant', '#7fc7e1'],
  ] as const)('%s: content background %s', (name, content) => {
    expect(themeCssVariables(THEMES[name])['--app-content-background']).toBe(content);
  });

  it('ignores a content colour when the theme has no image', () => {
    const vars = themeCssVariables({ ...THEMES.default, contentBackground: '#123456' });
    expect(vars['--app-content-background']).toBe('#FFFFFF');
  });

  it('makes the shade darker and the tint lighter', () => {
    const vars = themeCssVariables(THEMES.default);
    const sum = (hex: string | undefined) => parseHexColour(hex ?? '').reduce((a, b) => a + b, 0);
    const base = sum(vars['--ion-color-primary']);
    expect(sum(vars['--ion-color-primary-shade'])).toBeLessThan(base);
    expect(sum(vars['--ion-color-primary-tint'])).toBeGreaterThan(base);
  });
});
