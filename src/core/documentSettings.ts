// The document follows the app's language and text size. The text size scales the user's own
// default (the browser's or the phone's setting) instead of replacing it with a fixed pixel size.
import { fontSizePixels } from '@/core/store/app';

const NORMAL_PIXELS = 16;

/** "medium" is 100 % of the user's default; "small" and "large" keep their ratio to it. */
export function rootFontSize(size: string): string {
  return `${(parseFloat(fontSizePixels(size)) / NORMAL_PIXELS) * 100}%`;
}

export function applyDocumentSettings(root: HTMLElement, settings: { locale: string; fontSize: string }): void {
  root.lang = settings.locale;
  root.style.fontSize = rootFontSize(settings.fontSize);
}
