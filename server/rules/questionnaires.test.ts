// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  answerProblem,
  displayAnswer,
  isShown,
  isUnreadableTable,
  looseEqual,
  MESSAGES,
  withCalculations,
  type Answer,
  type ItemDefinition,
} from './questionnaires';

/**
 * Ids (31 to 33) and values (1 to 3) do not overlap, so a rule that mixes up the two gives a
 * visibly wrong result.
 */
const options = [
  { id: 31, label: 'Goed', value: 1 },
  { id: 32, label: 'Matig', value: 2 },
  { id: 33, label: 'Slecht', value: 3 },
];
/**
 * The name item_9 matters for tables: the keys of their cells must start with it, as in
 * item_9_0_1. Fields in `extra` override the defaults.
 */
const item = (type: string, extra: Partial<ItemDefinition> = {}): ItemDefinition => ({ id: 9, name: 'item_9', title: 'Vraag', type, ...extra });
const withOptions = (type: string) => item(type, { assistant: { options } });

describe('looseEqual (the app\'s rule, mirrored)', () => {
  // Text meets a number by being trimmed and converted, with empty text read as 0 and 'a' as NaN,
  // which equals nothing. Two texts are compared exactly, so '1' and '01' differ. A list is first
  // joined with commas: [31] becomes '31', and [31, 32] becomes '31,32'.
  it.each([
    [1, '1', true],
    [' 1 ', 1, true],
    ['', 0, true],
    [true, 1, true],
    [[31], 31, true],
    [[31, 32], '31,32', true],
    [null, null, true],
    [null, 0, false],
    ['a', 0, false],
    ['1', '01', false],
  ])('%j and %j: %s', (a, b, equal) => {
    expect(looseEqual(a, b)).toBe(equal);
  });
});

describe('isShown', () => {
  // The wanted value is the text '1' while most answers below are numbers, so these rows also rely
  // on the loose comparison.
  const dependent = (operator: string) =>
    item('string', { dependencies: [{ dependend_item_id: 1, dependend_operator: operator, dependend_value: '1' }] });

  // A missing key hides the item under both operators, but a null answer is a key that is there:
  // null differs from '1', so "!" shows the item. [1] is joined to '1', counts as equal and
  // therefore hides it. An operator other than these two does not hide anything.
  it.each([
    ['=', { item_1: 1 }, true],
    ['=', { item_1: 0 }, false],
    ['!', { item_1: 0 }, true],
    ['!', { item_1: [1] }, false],
    ['=', {}, false],
    ['!', {}, false],
    ['!', { item_1: null }, true],
    ['?', { item_1: 0 }, true],
  ])('with %s and the answers %j: %s', (operator, answers, shown) => {
    expect(isShown(dependent(operator), answers)).toBe(shown);
  });
});

describe('answerProblem', () => {
  // Several rows sit on a limit: 2024 is a leap year, 10 is the top of the scale's options and 100
  // the top of the vas. slider2 is not a known type, so only the size, depth and kind of its value
  // count; { x: [1] } puts the number at depth 2, where 3 is the deepest allowed.
  it.each<[string, ItemDefinition, Answer]>([
    ['yes', item('bool'), 1],
    ['a text', item('string'), 'Wandelen'],
    ['an empty text', item('textarea'), ''],
    ['a number text', withMin(), '12'],
    ['a number', withMin(), 12],
    ['ticked', item('checkbox'), true],
    ['a date', item('date'), '2024-02-29'],
    ['an option id', withOptions('radio'), 31],
    ['an option id as text', withOptions('select'), '32'],
    ['a button', withOptions('multiButton'), 33],
    ['a Borg step', item('borg'), '13'],
    ['the Borg heading', item('borg'), ''],
    ['option ids', withOptions('checklist'), [31, 33]],
    ['no option', withOptions('checklist'), []],
    ['a step of the scale', item('scale', { assistant: { options: [{ id: 1, label: '0', value: 0 }, { id: 2, label: '10', value: 10 }] } }), 10],
    ['a vas position', item('vas'), 100],
    ['a cell map', item('table'), '{"item_9_0_1":"t","item_9_2_0":""}'],
    ['null for anything', item('radio'), null],
    ['an e-mail address', item('string', { assistant: { validators: 'email' } }), 'sanne@example.org'],
    ['anything for an unknown type', item('slider2'), { x: [1] }],
  ])('accepts %s', (_case, question, value) => {
    expect(answerProblem(question, value)).toBeNull();
  });

  // The text of 5001 characters is one over the limit. 'veel' fails as a number before the minimum
  // is looked at, while '' reads as 0 and so falls below 5. 2025 has no 29 February. Borg steps
  // are texts from '6' to '20', which rules out both '21' and the number 13. [31, 31] fails
  // because its set of ids is smaller than the list.
  it.each<[string, ItemDefinition, Answer, string]>([
    ['true for a bool', item('bool'), true, MESSAGES.shape],
    ['2 for a bool', item('bool'), 2, MESSAGES.shape],
    ['a number for a text', item('string'), 5, MESSAGES.shape],
    ['an endless text', item('textarea'), 'x'.repeat(5001), MESSAGES.tooLong],
    ['no e-mail address', item('string', { assistant: { validators: 'email' } }), 'sanne@', MESSAGES.email],
    ['a word for a number', withMin(), 'veel', MESSAGES.number],
    ['less than the minimum', withMin(), '3', MESSAGES.min('5 minuten')],
    ['an empty text below the minimum', withMin(), '', MESSAGES.min('5 minuten')],
    ['false for a checkbox', item('checkbox'), false, MESSAGES.shape],
    ['an impossible date', item('date'), '2025-02-29', MESSAGES.shape],
    ['a date written otherwise', item('date'), '05-03-2025', MESSAGES.shape],
    ['an unknown option', withOptions('radio'), 99, MESSAGES.shape],
    ['an option label', withOptions('select'), 'Goed', MESSAGES.shape],
    ['a Borg step beyond 20', item('borg'), '21', MESSAGES.shape],
    ['a Borg step as number', item('borg'), 13, MESSAGES.shape],
    ['one id for a checklist', withOptions('checklist'), 31, MESSAGES.shape],
    ['an id twice', withOptions('checklist'), [31, 31], MESSAGES.shape],
    ['a step outside the scale', item('scale', { assistant: { options: [{ id: 1, label: '0', value: 0 }, { id: 2, label: '10', value: 10 }] } }), 11, MESSAGES.shape],
    ['a fraction on the vas', item('vas'), 12.5, MESSAGES.shape],
    ['a table answer that is not JSON', item('table'), 'not json', MESSAGES.shape],
    ['a cell of another question', item('table'), '{"item_1_0_0":"t"}', MESSAGES.shape],
    ['a cell that is no text', item('table'), '{"item_9_0_0":5}', MESSAGES.shape],
    ['an answer to a note', item('note'), 'x', MESSAGES.notAnswerable],
    ['an answer to a calculation', item('calculation'), 5, MESSAGES.notAnswerable],
  ])('refuses %s', (_case, question, value, message) => {
    expect(answerProblem(question, value)).toBe(message);
  });

  // As a function declaration this is hoisted, so the tables above can call it while they are
  // being built. The minimum is parsed from the start of '5 minuten' as 5, but the message quotes
  // the whole text.
  function withMin(): ItemDefinition {
    return item('number', { assistant: { validators: 'min', validator_config1: '5 minuten' } });
  }
});

describe('isUnreadableTable', () => {
  // '[1]' is valid JSON but no map of cells, so it is unreadable like '' and 'not json'. Undefined
  // and null mean that there is no answer, which is a different case, and types other than table
  // are never reported.
  it.each<[string, Answer | undefined, boolean]>([
    ['table', 'not json', true],
    ['table', '', true],
    ['table', '[1]', true],
    ['table', '{"item_9_0_0":"t"}', false],
    ['table', undefined, false],
    ['table', null, false],
    ['string', 'not json', false],
  ])('a %s answer %j: %s', (type, value, unreadable) => {
    expect(isUnreadableTable(item(type), value)).toBe(unreadable);
  });
});

describe('withCalculations', () => {
  // The calculation finds its sources by name; a radio or checklist adds the value of the chosen
  // options, not their ids.
  const items: ItemDefinition[] = [
    { id: 1, name: 'item_1', title: 'Minuten', type: 'number' },
    { id: 2, name: 'item_2', title: 'Slaap', type: 'radio', assistant: { options } },
    { id: 3, name: 'item_3', title: 'Hulp', type: 'checklist', assistant: { options } },
    { id: 4, name: 'item_4', title: 'Score', type: 'calculation', calculation: { sum: ['item_1', 'item_2', 'item_3'] } },
  ];

  // The first row is 25 + 2 + (1 + 3) = 31. 'veel' is no number and adds 0, leaving the 1 of
  // option 31. The unknown option 99 also adds 0 but still counts as answered, so the score is 0
  // rather than absent; null does not count as answered.
  it.each<[Record<string, Answer>, Answer | undefined]>([
    [{ item_1: '25', item_2: 32, item_3: [31, 33] }, 31],
    [{ item_1: '2.5' }, 2.5],
    [{ item_1: 'veel', item_2: 31 }, 1],
    [{ item_2: 99 }, 0],
    [{}, undefined],
    [{ item_1: null }, undefined],
  ])('works %j out as %j', (answers, score) => {
    expect(withCalculations(items, answers).item_4).toBe(score);
  });

  it('replaces whatever value the calculation had', () => {
    expect(withCalculations(items, { item_1: '4', item_4: 1000 }).item_4).toBe(4);
    // toBe(undefined) in the table above cannot tell a missing key from one set to undefined; this
    // checks that the old 1000 is removed along with its key.
    expect(withCalculations(items, { item_4: 1000 })).not.toHaveProperty('item_4');
  });
});

describe('displayAnswer', () => {
  // Choices are looked up by id and shown by label. Empty table cells are left out, and an
  // unreadable table gives an empty text instead of its raw content. The scale item has no options
  // here, yet 7 is shown, because a scale answer is the number itself.
  it.each<[ItemDefinition, Answer | undefined, string]>([
    [item('bool'), 1, 'Ja'],
    [item('bool'), 0, 'Nee'],
    [withOptions('radio'), 32, 'Matig'],
    [withOptions('checklist'), [31, 33], 'Goed, Slecht'],
    [item('checkbox'), true, 'Ja'],
    [item('date'), '2025-03-07', '07-03-2025'],
    [item('table'), '{"item_9_0_0":"90","item_9_0_1":""}', '90'],
    [item('table'), 'not json', ''],
    [item('scale'), 7, '7'],
    [item('string'), undefined, ''],
  ])('shows %j as %j', (question, value, text) => {
    expect(displayAnswer(question, value)).toBe(text);
  });
});
