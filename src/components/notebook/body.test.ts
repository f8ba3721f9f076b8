/*
 * Runs keepsLineBreaks over typed and formatted bodies: a source line break counts only when no
 * block or break tag is present.
 */
import { describe, expect, it } from 'vitest';
import { keepsLineBreaks } from './body';

describe('keepsLineBreaks', () => {
  // "<pagina" is no paragraph tag because the tag name must be followed by whitespace, a slash or
  // a closing bracket.
  it.each([
    ['typed text over two lines', 'Tot dinsdag!\nGroet, Sanne', true],
    ['typed text with Windows line ends', 'Eén\r\nTwee', true],
    ['typed text with inline markup', 'Tot dinsdag! <b>vet</b>\nen verder', true],
    ['one typed line', 'Tot dinsdag! <b>vet</b>', false],
    ['paragraphs with source line breaks', '<p>Eén</p>\n<p>Twee</p>', false],
    ['a break tag', 'Eén<br/>\nTwee', false],
    ['a list', '<ul>\n<li>a</li>\n</ul>', false],
    ['a "<p" that starts a word', 'Zie <pagina 3>\nverder', true],
    ['no body', null, false],
  ])('%s: %s', (_case, body, expected) => {
    expect(keepsLineBreaks(body)).toBe(expected);
  });
});
