/*
 * Fixes the rules of `looseEqual` as a table of pairs. Values are first brought to a text, a
 * number or null, and a text is read as a number only when the other side is one.
 */
import { describe, expect, it } from 'vitest';
import { looseEqual } from './looseEqual';

describe('looseEqual', () => {
  // Two texts are never read as numbers, so '1' and '1.0' differ although '2.5' equals 2.5. The
  // list [31, 33] becomes "31,33", which is no number and so cannot equal 31. A record has no
  // comparable form and does not even equal its like.
  it.each([
    ['identical texts', 'ja', 'ja', true],
    ['different texts', 'ja', 'Ja', false],
    ['numeric texts compare as texts', '1', '1.0', false],
    ['equal numbers', 2, 2.0, true],
    ['different numbers', 2, 3, false],
    ['a number and its text', 1, '1', true],
    ['a text and its number', '1', 1, true],
    ['blanks around the text are ignored', ' 7 ', 7, true],
    ['an empty text reads as 0', '', 0, true],
    ['a blank text reads as 0', '  ', 0, true],
    ['an empty text is not 1', '', 1, false],
    ['a text that is no number equals no number', 'abc', 0, false],
    ['a decimal text', '2.5', 2.5, true],
    ['true as 1', true, 1, true],
    ['true as the text 1', true, '1', true],
    ['false as 0', false, 0, true],
    ['false is not 1', false, 1, false],
    ['true and true', true, true, true],
    ['true and false', true, false, false],
    ['a list of one id equals that id', [31], 31, true],
    ['a list of one id equals its text', [31], '31', true],
    ['a list joined with commas', [31, 33], '31,33', true],
    ['a list of two ids is no single id', [31, 33], 31, false],
    ['two lists with the same items', [1, 2], [1, 2], true],
    ['an empty list is the empty text', [], '', true],
    ['an empty list reads as 0 against a number', [], 0, true],
    ['null equals null', null, null, true],
    ['null equals an absent value', null, undefined, true],
    ['null is not 0', null, 0, false],
    ['null is not the empty text', null, '', false],
    ['0 is not null', 0, null, false],
    ['false is not null', false, null, false],
    ['a record equals nothing', { a: 1 }, { a: 1 }, false],
  ])('%s', (_case, a, b, expected) => {
    expect(looseEqual(a, b)).toBe(expected);
    // Swapping the sides checks that it does not matter which one holds the number.
    expect(looseEqual(b, a)).toBe(expected);
  });
});
