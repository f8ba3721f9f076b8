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

// The theme's colours are measured against the same few backgrounds again and again at start-up.
const luminances = new Map<string, number>();

function luminanceOf(colour: string): number {
  let luminance = luminances.get(colour);
  if (luminance === undefined) {
    luminance = relativeLuminance(parseHexColour(colour));
    luminances.set(colour, luminance);
  }
  return luminance;
}

export function contrastRatio(a: string, b: string): number {
  const [lighter, darker] = [luminanceOf(a), luminanceOf(b)].sort((x, y) => y - x) as [number, number];
  return (lighter + 0.05) / (darker + 0.05);
}

/** Black or white, whichever reads better on the colour. */
export function contrastingText(colour: string): '#000000' | '#ffffff' {
  const l = relativeLuminance(parseHexColour(colour));
  return (l + 0.05) / 0.05 >= 1.05 / (l + 0.05) ? '#000000' : '#ffffff';
}

/** Text contrast, and the lower one for large text, icons and control outlines. */
export const TEXT_CONTRAST = 4.5;
export const GRAPHIC_CONTRAST = 3;

const BLACK: Rgb = [0, 0, 0];
const WHITE: Rgb = [255, 255, 255];

const readsOnAll = (colour: string, backgrounds: readonly string[], ratio: number) =>
  backgrounds.every((background) => contrastRatio(colour, background) >= ratio);

/**
 * The wanted colour where it reads on every background; otherwise black or white if one does;
 * otherwise the colour darkened just far enough.
 */
export function readableOn(wanted: string, backgrounds: readonly string[], ratio = TEXT_CONTRAST): string {
  const colour = toHex(parseHexColour(wanted));
  if (readsOnAll(colour, backgrounds, ratio)) return colour;
  return darkenedUntil(colour, backgrounds, ratio, true);
}

/** The colour itself, else the colour darkened (or lightened, on dark backgrounds) until it reads. */
export function darkenedUntil(wanted: string, backgrounds: readonly string[], ratio: number, allowPlain = false): string {
  const rgb = parseHexColour(wanted);
  const colour = toHex(rgb);
  if (readsOnAll(colour, backgrounds, ratio)) return colour;
  if (allowPlain) {
    const plain = ['#000000', '#ffffff'].find((candidate) => readsOnAll(candidate, backgrounds, ratio));
    if (plain !== undefined) return plain;
  }
  for (let step = 1; step <= 100; step += 1) {
    const darker = toHex(mix(rgb, BLACK, step / 100));
    if (readsOnAll(darker, backgrounds, ratio)) return darker;
  }
  return '#000000';
}

function ionicColour(name: string, colour: string, contrast: string): Record<string, string> {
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

/** Colours that are the same in every theme: cards, fields, notices and states. */
export const NEUTRAL_TOKENS = {
  '--app-surface': '#ffffff',
  '--app-surface-raised': '#fafafa',
  '--app-text': '#1f2430',
  '--app-field-background': '#f1f1f1',
  '--app-field-text': '#000000',
  '--app-placeholder': '#636363',
  '--app-divider': '#e2e2e2',
  '--app-panel': '#f3f6fa',
  '--app-panel-text': '#1f2d3a',
  '--app-info-background': '#eff6ff',
  '--app-info-text': '#1d4ed8',
  '--app-error-background': '#fef2f2',
  '--app-error-text': '#b91c1c',
  '--app-warning-background': '#fff7e6',
  '--app-warning-text': '#7a4f00',
  '--app-success-background': '#e8f6ec',
  '--app-success-text': '#166534',
  '--app-count-badge': '#c81e1e',
  '--app-count-badge-text': '#ffffff',
  '--app-check-badge': '#166534',
  '--app-check-badge-text': '#ffffff',
  '--app-media-background': '#000000',
  '--app-artwork-line': '#626262',
  '--app-artwork-fill': '#ffffff',
  '--app-bubble-mine': '#ededed',
  '--app-bubble-mine-text': '#000000',
} as const;

/** Ionic's state colours, set dark enough that their text reads on white and on their own tint. */
const STATE_COLOURS = {
  success: '#19692c',
  warning: '#8a5300',
  danger: '#c81e1e',
  medium: '#5f6368',
} as const;

export type TokenName = keyof typeof NEUTRAL_TOKENS | `--app-${string}`;

export function themeCssVariables(theme: Theme): Record<string, string> {
  const content = (theme.backgroundImage !== null ? theme.contentBackground : null) ?? theme.pageBackground;
  // Text in the page may sit on the page, the content colour, a card or the band.
  const grounds = [theme.pageBackground, content, NEUTRAL_TOKENS['--app-surface'], theme.secondary];
  // Text on the header band and on the headings drawn over it: the theme's own contrast colour
  // where it reads, else black or white.
  const onBand = readableOn(theme.contrastText, [theme.secondary, content]);
  const primaryContrast = contrastingText(theme.primary);
  const secondaryContrast = contrastingText(theme.secondary);
  const states = Object.entries(STATE_COLOURS).map(([name, colour]) => ionicColour(name, colour, contrastingText(colour)));
  return {
    ...ionicColour('primary', theme.primary, primaryContrast),
    // Buttons and chips in the secondary colour get legible text.
    ...ionicColour('secondary', theme.secondary, secondaryContrast),
    ...Object.assign({}, ...states),
    ...NEUTRAL_TOKENS,
    '--ion-text-color': NEUTRAL_TOKENS['--app-text'],
    '--ion-text-color-rgb': parseHexColour(NEUTRAL_TOKENS['--app-text']).join(', '),
    '--app-contrast-text': onBand,
    '--app-page-background': theme.pageBackground,
    '--app-content-background': content,
    // The primary colour as text, links and icons on the page and on cards.
    '--app-primary-text': darkenedUntil(theme.primary, grounds, TEXT_CONTRAST),
    '--app-muted-text': darkenedUntil('#666666', grounds, TEXT_CONTRAST),
    '--app-field-border': darkenedUntil('#8a8a8a', [...grounds, NEUTRAL_TOKENS['--app-field-background']], GRAPHIC_CONTRAST),
    '--app-focus-ring': darkenedUntil(theme.primary, grounds, GRAPHIC_CONTRAST),
    // The care team's messages sit on the band colour.
    '--app-bubble-team': theme.secondary,
    '--app-bubble-team-text': secondaryContrast,
  };
}
