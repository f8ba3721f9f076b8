/*
 * Checks that hasText judges the decoded text, where empty tags, spaces and a non-breaking space
 * all trim to nothing.
 */
import { describe, expect, it } from 'vitest';
import { hasText } from './richText';

describe('hasText', () => {
  it.each([
    ['<p>Hallo</p>', true],
    ['<p><strong>a</strong></p>', true],
    ['<p>&amp;</p>', true],
    ['', false],
    ['<p></p>', false],
    ['<p>   </p><p>&nbsp;</p>', false],
    [null, false],
  ])('%j has text: %s', (html, expected) => {
    expect(hasText(html)).toBe(expected);
  });
});
