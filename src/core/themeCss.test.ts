/*
 * Checks the colour arithmetic on known values, and then the finished variables of each theme
 * against the contrast they need. The first groups call the helpers directly, with the expected
 * results written out. The last group takes a table of foreground and background tokens and
 * measures each pair in each theme, so a changed colour in the theme table or among the neutral
 * tokens is tested wherever the table pairs it. Its measuring relies on the contrast function that
 * the earlier cases compare with fixed ratios.
 */
import { describe, expect, it } from 'vitest';
import { THEMES, THEME_NAMES } from './themes';
import { contrastRatio, contrastingText, darkenedUntil, parseHexColour, readableOn, themeCssVariables } from './themeCss';

describe('hex colours', () => {
  // Three digits are doubled one by one, so #fff reads as ffffff; in #0a216d the pairs 0a, 21 and
  // 6d give 10, 33 and 109. Capitals are accepted too.
  it.each([
    ['#fff', [255, 255, 255]],
    ['#000', [0, 0, 0]],
    ['#0a216d', [10, 33, 109]],
    ['#FF6139', [255, 97, 57]],
  ])('reads %s', (hex, rgb) => {
    expect(parseHexColour(hex)).toEqual(rgb);
  });

  // A colour name has no hash, #12 has too few digits and g is no hex digit. The parser throws
  // instead of returning a default colour.
  it.each(['red', '#12', '#abcdeg', ''])('refuses %j', (text) => {
    expect(() => parseHexColour(text)).toThrow();
  });

  // Black wins once the relative luminance reaches about 0.18, where black and white give the same
  // contrast.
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
  // Colours that pass through the hex conversion come out in lower case with six digits, so
  // craft's #000 is expected as #000000. The default theme asks for white band text, but gets
  // black because white does not read on its light band.
  it.each([
    ['default', '#0a216d', '#ffffff', '#86d2ed', '#000000', '#000000'],
    ['construction', '#5184a1', '#000000', '#87ddf4', '#000000', '#000000'],
    ['space', '#ff6139', '#000000', '#7eb5dc', '#000000', '#000000'],
    ['craft', '#000000', '#ffffff', '#eee9e1', '#000000', '#000000'],
    ['plant', '#73af34', '#000000', '#7fc7e1', '#000000', '#000000'],
  ] as const)('%s: primary %s on %s, secondary %s with text %s, band text %s', (name, primary, onPrimary, secondary, onSecondary, onBand) => {
    const vars = themeCssVariables(THEMES[name]);
    expect(vars['--ion-color-primary']).toBe(primary);
    expect(vars['--ion-color-primary-contrast']).toBe(onPrimary);
    expect(vars['--ion-color-secondary']).toBe(secondary);
    expect(vars['--ion-color-secondary-rgb']).toBe(parseHexColour(secondary).join(', '));
    expect(vars['--ion-color-secondary-contrast']).toBe(onSecondary);
    expect(vars['--app-contrast-text']).toBe(onBand);
    // The page background is handed on as written in the theme table, without conversion, so it is
    // compared with the raw value.
    expect(vars['--app-page-background']).toBe(THEMES[name].pageBackground);
  });

  // Only construction and space use a content colour of their own. Craft and plant have an image
  // but no content colour, and default has no image, so these three fall back to the page
  // background.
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
    // The spread makes a new theme object, so the shared default entry keeps its null content
    // colour for the other tests.
    const vars = themeCssVariables({ ...THEMES.default, contentBackground: '#123456' });
    expect(vars['--app-content-background']).toBe('#FFFFFF');
  });

  it('makes the shade darker and the tint lighter', () => {
    const vars = themeCssVariables(THEMES.default);
    // Adding up the channels is enough here, because mixing with black or white moves them all the
    // same way. For the default primary the sum is 152, and its shade, #091d60, comes to 134.
    const sum = (hex: string | undefined) => parseHexColour(hex ?? '').reduce((a, b) => a + b, 0);
    const base = sum(vars['--ion-color-primary']);
    expect(sum(vars['--ion-color-primary-shade'])).toBeLessThan(base);
    expect(sum(vars['--ion-color-primary-tint'])).toBeGreaterThan(base);
  });
});

describe('choosing a readable colour', () => {
  it.each([
    // wanted, backgrounds, ratio, result
    ['#fff', ['#86d2ed'], 4.5, '#000000'], // white on the light band gives way to black
    ['#000', ['#eee9e1'], 4.5, '#000000'], // a colour that reads stays
    ['#0a216d', ['#ffffff'], 4.5, '#0a216d'],
  ] as const)('readableOn(%s, %j) is %s', (wanted, backgrounds, ratio, result) => {
    // The result is always six-digit hex, even when the wanted colour is kept, so #000 comes back
    // as #000000.
    expect(readableOn(wanted, backgrounds, ratio)).toBe(result);
  });

  it.each([
    ['#73AF34', ['#7fc7e1', '#ffffff']],
    ['#FF6139', ['#eee9e1', '#7eb5dc', '#ffffff']],
    ['#5184A1', ['#ffffff', '#87ddf4']],
  ])('darkens %s just far enough to read on %j', (colour, backgrounds) => {
    // Without the fourth argument plain black is not tried first, so the theme's hue is kept as
    // far as the contrast allows.
    const darker = darkenedUntil(colour, backgrounds, 4.5);
    for (const background of backgrounds) expect(contrastRatio(darker, background)).toBeGreaterThanOrEqual(4.5);
    // One step less dark would not read on one of them.
    const [r, g, b] = parseHexColour(darker);
    // One step takes off a hundredth of the original channel, at most 2.55, or 3 after rounding.
    // Adding 3 to each channel is therefore at least as light as the step before, which had
    // already failed on one of the backgrounds.
    const lighter = `#${[r, g, b].map((c) => Math.min(255, c + 3).toString(16).padStart(2, '0')).join('')}`;
    expect(backgrounds.some((background) => contrastRatio(lighter, background) < 4.5)).toBe(true);
  });

  it.each([
    ['#000000', '#ffffff', 21],
    ['#86d2ed', '#ffffff', 1.68],
    ['#767676', '#ffffff', 4.54],
  ])('contrast of %s on %s is %d', (a, b, ratio) => {
    // Both orders are tried because the ratio puts the lighter colour on top itself. With one
    // decimal asked for, the result may differ by less than 0.05.
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 1);
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 1);
  });
});

/** A colour laid over another at the given opacity, as Ionic tints its chips and badges. */
function over(colour: string, background: string, opacity: number): string {
  const top = parseHexColour(colour);
  const bottom = parseHexColour(background);
  // Each channel moves from the background towards the colour by the opacity. For #19692c over
  // white at 0.12, red goes from 255 to 227, green to 237 and blue to 230, which gives #e3ede6.
  return `#${bottom.map((c, i) => Math.round(c + ((top[i] ?? 0) - c) * opacity).toString(16).padStart(2, '0')).join('')}`;
}

/**
 * Written out here and not imported, so lowering the constants in themeCss does not lower what the
 * tests ask for.
 */
const TEXT = 4.5;
const GRAPHIC = 3;
// Foreground token, background token, the contrast it needs.
const PAIRS: [string, string, number][] = [
  ['--app-contrast-text', '--ion-color-secondary', TEXT],
  ['--app-contrast-text', '--app-content-background', TEXT],
  ['--ion-color-primary-contrast', '--ion-color-primary', TEXT],
  ['--ion-color-secondary-contrast', '--ion-color-secondary', TEXT],
  ...['--app-primary-text', '--app-muted-text', '--app-text'].flatMap((text) =>
    ['--app-page-background', '--app-content-background', '--app-surface', '--ion-color-secondary'].map((ground): [string, string, number] => [text, ground, TEXT]),
  ),
  ['--app-text', '--app-surface-raised', TEXT],
  ['--app-text', '--app-panel', TEXT],
  ['--app-muted-text', '--app-surface-raised', TEXT],
  ['--app-field-text', '--app-field-background', TEXT],
  ['--app-placeholder', '--app-field-background', TEXT],
  ['--app-panel-text', '--app-panel', TEXT],
  ['--app-info-text', '--app-info-background', TEXT],
  ['--app-error-text', '--app-error-background', TEXT],
  ['--app-error-text', '--app-surface', TEXT],
  ['--app-warning-text', '--app-warning-background', TEXT],
  ['--app-success-text', '--app-success-background', TEXT],
  ['--app-count-badge-text', '--app-count-badge', TEXT],
  ['--app-check-badge-text', '--app-check-badge', GRAPHIC],
  ['--app-bubble-team-text', '--app-bubble-team', TEXT],
  ['--app-bubble-mine-text', '--app-bubble-mine', TEXT],
  ...['success', 'warning', 'danger', 'medium'].flatMap((state): [string, string, number][] => [
    [`--ion-color-${state}-contrast`, `--ion-color-${state}`, TEXT],
    [`--ion-color-${state}`, '--app-surface', TEXT],
  ]),
  ...['--app-page-background', '--app-content-background', '--app-surface', '--app-field-background'].map(
    (ground): [string, string, number] => ['--app-field-border', ground, GRAPHIC],
  ),
  ...['--app-page-background', '--app-content-background', '--app-surface', '--ion-color-secondary'].map(
    (ground): [string, string, number] => ['--app-focus-ring', ground, GRAPHIC],
  ),
];

// The variables are worked out once per theme, while the tests are being collected, and shared by
// the cases below, which only read them.
describe.each(THEME_NAMES)('contrast in the %s theme', (name) => {
  const vars = themeCssVariables(THEMES[name]);
  const colour = (token: string) => {
    // A misspelt or removed token stops with its own name in the message, which the colour parser
    // could not give.
    const value = vars[token];
    if (value === undefined) throw new Error(`${token} is not defined`);
    return value;
  };

  it.each(PAIRS)('%s on %s reaches %d:1', (fg, bg, ratio) => {
    expect(contrastRatio(colour(fg), colour(bg))).toBeGreaterThanOrEqual(ratio);
  });

  it.each(['success', 'warning', 'danger'])('a %s chip (its colour over its own light tint) reads as text', (state) => {
    // The tint lies closer to the chip's colour than the white surface does, so the contrast is
    // lower than in the surface pair of the table. Passing there does not prove that the chip
    // reads.
    const tint = over(colour(`--ion-color-${state}`), colour('--app-surface'), 0.12);
    expect(contrastRatio(colour(`--ion-color-${state}`), tint)).toBeGreaterThanOrEqual(TEXT);
  });
});
