// The CSS variables of a theme, applied on the app's root element so that pages and
// overlays (which Ionic places inside the root) follow the theme at once.
import type { Theme } from './themes';

type Rgb = readonly [number, number, number];

export function parseHexColour(colour: string): Rgb {
  const match = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(colour.trim());
  if (!match?.[1]) throw new Error(`Not a hex colour: ${colour}`);
  const hex = match[1].length === 3 ? [...match[1]].map((c) => c + c).join('') : match[1];
  return [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16)) as unknown as Rgb;
}

function toHex(rgb: Rgb): string {
  return `#${rgb.map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`;
}

function mix(rgb: Rgb, towards: Rgb, amount: number): Rgb {
  return rgb.map((c, i) => c + ((towards[i] ?? 0) - c) * amount) as unknown as Rgb;
}

function relativeLuminance(rgb: Rgb): number {
  const [r, g, b] = rgb.map((c) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  }) as unknown as Rgb;
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** Black or white, whichever reads better on the colour. */
export function contrastingText(colour: string): '#000000' | '#ffffff' {
  const l = relativeLuminance(parseHexColour(colour));
  return (l + 0.05) / 0.05 >= 1.05 / (l + 0.05) ? '#000000' : '#ffffff';
}

const BLACK: Rgb = [0, 0, 0];
const WHITE: Rgb = [255, 255, 255];

function ionicColour(name: 'primary' | 'secondary', colour: string, contrast: string): Record<string, string> {
  const rgb = parseHexColour(colour);
  const contrastRgb = parseHexColour(contrast);
  return {
    [`--ion-color-${name}`]: toHex(rgb),
    [`--ion-color-${name}-rgb`]: rgb.join(', '),
    [`--ion-color-${name}-contrast`]: toHex(contrastRgb),
    [`--ion-color-${name}-contrast-rgb`]: contrastRgb.join(', '),
    // Ionic's own shade and tint steps.
    [`--ion-color-${name}-shade`]: toHex(mix(rgb, BLACK, 0.12)),
    [`--ion-color-${name}-tint`]: toHex(mix(rgb, WHITE, 0.1)),
  };
}

export function themeCssVariables(theme: Theme): Record<string, string> {
  return {
    ...ionicColour('primary', theme.primary, contrastingText(theme.primary)),
    // Buttons and chips in the secondary colour get legible text; the header band itself
    // uses the theme's own contrast colour (--app-contrast-text).
    ...ionicColour('secondary', theme.secondary, contrastingText(theme.secondary)),
    '--app-contrast-text': theme.contrastText,
    '--app-page-background': theme.pageBackground,
    '--app-content-background': (theme.backgroundImage !== null ? theme.contentBackground : null) ?? theme.pageBackground,
  };
}
