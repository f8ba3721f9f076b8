/*
 * Checks that previewText strips markup and decodes entities before it cuts, so only visible text
 * uses up the 100 units.
 */
import { describe, expect, it } from 'vitest';
import { previewText } from './preview';

describe('previewText', () => {
  const long = 'a'.repeat(250);
  it.each([
    ['plain text of 250 characters is cut to 100', long, 'a'.repeat(100)],
    ['markup does not count', `<p><strong>${'b'.repeat(60)}</strong><em>${'c'.repeat(60)}</em></p>`, 'b'.repeat(60) + 'c'.repeat(40)],
    ['entities are decoded', '<p>Gelopen &amp; gefietst, caf&eacute; &lt;3</p>', 'Gelopen & gefietst, café <3'],
    ['a short body stays whole', '<p>Kort</p>', 'Kort'],
    ['UTF-16 units are counted', `${'x'.repeat(99)}😀`, `${'x'.repeat(99)}\ud83d`],
    ['an empty body', '', ''],
    ['no body', null, ''],
  ])('%s', (_case, html, expected) => {
    expect(previewText(html)).toBe(expected);
  });
});
