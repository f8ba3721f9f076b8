/*
 * Checks when isVisible shows a question, given its dependencies and the answers so far. Each
 * dependency names a deciding item whose answer is looked up under "item_" plus its id, and the
 * operator then compares loosely. A decider without an entry hides the question before any
 * operator is considered.
 */
import { describe, expect, it } from 'vitest';
import type { AnswerMap, Dependency } from './types';
import { isVisible } from './visibility';

/**
 * The item id defaults to 1, so most cases place the decider's answer under item_1.
 */
const on = (dependend_operator: string, dependend_value: string | number, dependend_item_id: number | string = 1): Dependency => ({
  dependend_item_id,
  dependend_operator,
  dependend_value,
});

const visible = (dependencies: Dependency[], answers: AnswerMap) => isVisible({ dependencies }, answers);

describe('isVisible', () => {
  it('shows a question without dependencies', () => {
    expect(visible([], {})).toBe(true);
  });

  // Even "!" hides here: the missing entry is settled before the comparison, so unanswered does
  // not count as "not 1".
  it.each([
    ['=', '1'],
    ['!', '1'],
    ['?', '1'],
  ])('hides a question whose decider is unanswered (operator %s)', (operator, value) => {
    expect(visible([on(operator, value)], { item_2: 1 })).toBe(false);
  });

  // Loose equality turns [1] into the text '1' and true into the number 1, so each of these
  // matches.
  it.each([
    ['the number 1', 1],
    ['the text "1"', '1'],
    ['the list holding the single id 1', [1]],
    ['true', true],
  ])('with "=" on "1" shows it for %s and with "!" hides it', (_case, answer) => {
    expect(visible([on('=', '1')], { item_1: answer })).toBe(true);
    expect(visible([on('!', '1')], { item_1: answer })).toBe(false);
  });

  // Null equals no text, and [1, 2] becomes '1,2', so neither matches '1'. Unlike a missing entry,
  // null does reach the operator, and "!" shows the question.
  it.each([
    ['0', 0, '=', false],
    ['0', 0, '!', true],
    ['a null entry against "1"', null, '=', false],
    ['a null entry against "1"', null, '!', true],
    ['a list of two ids', [1, 2], '=', false],
    ['a list of two ids', [1, 2], '!', true],
  ])('answer %s with "%s" decides as the loose equality does', (_case, answer, operator, shown) => {
    expect(visible([on(operator as string, '1')], { item_1: answer })).toBe(shown);
  });

  it('shows a question with any other operator once the decider has an answer', () => {
    expect(visible([on('>', 5)], { item_1: 1 })).toBe(true);
  });

  it('reads the decider under "item_" and the dependency\'s item id, as text or number', () => {
    expect(visible([on('=', 'ja', '7')], { item_7: 'ja' })).toBe(true);
    // An answer stored under the bare id is not found, so the decider counts as unanswered.
    expect(visible([on('=', 'ja', 7)], { '7': 'ja' })).toBe(false);
  });

  it('needs every dependency to hold', () => {
    const both = [on('=', 1, 1), on('=', 'x', 2)];
    expect(visible(both, { item_1: 1, item_2: 'x' })).toBe(true);
    expect(visible(both, { item_1: 1, item_2: 'y' })).toBe(false);
  });

  // Without an item id the key becomes "item_undefined", which these answers do not hold.
  it('hides a question whose dependency record was unreadable', () => {
    expect(visible([{}], { item_1: 1 })).toBe(false);
  });
});
