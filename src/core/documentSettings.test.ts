/*
 * Checks that text size is a percentage of the user's default and reaches the root element: 87.5%
 * is 14 / 16 and 125% is 20 / 16, while an unknown or empty size counts as medium.
 */
import { describe, expect, it } from 'vitest';
import { applyDocumentSettings, rootFontSize } from './documentSettings';

describe('document settings', () => {
  it.each([
    ['small', '87.5%'],
    ['medium', '100%'],
    ['large', '125%'],
    ['huge', '100%'],
    ['', '100%'],
  ])('text size %j is %s of the user default', (size, percent) => {
    expect(rootFontSize(size)).toBe(percent);
  });

  it('sets the language and the relative size on the root element', () => {
    const root = document.createElement('html');
    applyDocumentSettings(root, { locale: 'en', fontSize: 'large' });
    expect(root.lang).toBe('en');
    expect(root.style.fontSize).toBe('125%');
    // Applied to the same element, so the earlier values must be replaced.
    applyDocumentSettings(root, { locale: 'nl', fontSize: 'medium' });
    expect(root.lang).toBe('nl');
    expect(root.style.fontSize).toBe('100%');
  });
});
