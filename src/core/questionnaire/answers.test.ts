/*
 * Pins how stored answers and control values turn into each other. A control's raised value goes
 * through `answerFromControl`, `sameAnswer` compares two answers, and the remaining helpers turn a
 * stored answer back into what a control shows. Each table row is an input with its expected
 * result, and the functions keep no state, so the rows do not depend on each other.
 */
import { describe, expect, it } from 'vitest';
import {
  answerFromControl,
  answerText,
  borgStepOf,
  calculationText,
  choiceIdOf,
  choiceIdsOf,
  sameAnswer,
  scaleRange,
  sliderPosition,
} from './answers';
import type { Choice } from './questions';
import type { AnswerValue } from './types';

/**
 * Ids (31 to 33) and values (1 to 3) do not overlap, so a lookup by value instead of id cannot
 * pass by luck.
 */
const choices: Choice[] = [
  { id: 31, name: 'Goed', value: 1 },
  { id: 32, name: 'Matig', value: 2 },
  { id: 33, name: 'Slecht', value: 3 },
];

describe('answerFromControl', () => {
  // Only digits, one comma and digits count as a decimal: " -2,25 " is trimmed to "-2.25", while
  // "1.000,5" and "3," stay as typed. An unreadable date gives undefined, but an unticked checkbox
  // gives null.
  it.each<[string, AnswerValue | undefined, AnswerValue | undefined]>([
    ['bool', 1, 1],
    ['bool', 0, 0],
    ['string', 'Wandelen', 'Wandelen'],
    ['textarea', '', ''],
    ['number', '12', '12'],
    ['number', '3,5', '3.5'],
    ['number', ' -2,25 ', '-2.25'],
    ['number', '1.000,5', '1.000,5'],
    ['number', '3,', '3,'],
    ['checkbox', true, true],
    ['checkbox', false, null],
    ['checkbox', null, null],
    ['date', '2025-03-07', '2025-03-07'],
    ['date', '2025-03-07T10:20:00', '2025-03-07'],
    ['date', 'not a date', undefined],
    ['date', null, undefined],
    ['radio', 31, 31],
    ['select', 32, 32],
    ['multiButton', 33, 33],
    ['borg', '13', '13'],
    ['borg', '', ''],
    ['checklist', [31, 33], [31, 33]],
    ['scale', 4, 4],
    ['vas', 37, 37],
    ['table', '{"item_3_0_1":"t"}', '{"item_3_0_1":"t"}'],
  ])('%s: the control value %j is the answer %j', (type, value, answer) => {
    expect(answerFromControl(type, value)).toEqual(answer);
  });
});

describe('sameAnswer', () => {
  it.each<[AnswerValue | undefined, AnswerValue | undefined, boolean]>([
    ['1', '1', true],
    [1, '1', false],
    [1, true, false],
    [null, undefined, false],
    [null, null, true],
    [undefined, undefined, true],
    [[31, 33], [31, 33], true],
    [[31, 33], [33, 31], false],
    [[31], 31, false],
    [[], [], true],
    [{ a: '1', b: ['x'] }, { b: ['x'], a: '1' }, true],
    [{ a: '1' }, { a: '1', b: '2' }, false],
    [{ a: null }, {}, false],
    ['', null, false],
    [0, '', false],
  ])('%j and %j: %s', (a, b, same) => {
    expect(sameAnswer(a, b)).toBe(same);
    // The swapped call matters because record keys are taken from the first argument: with { a:
    // '1' } first, only the key count tells it from { a: '1', b: '2' }.
    expect(sameAnswer(b, a)).toBe(same);
  });
});

describe('what the controls show', () => {
  it.each<[AnswerValue | undefined, string]>([
    ['tekst', 'tekst'],
    [12, '12'],
    [null, ''],
    [undefined, ''],
    [true, ''],
  ])('a text field shows %j as %j', (value, text) => {
    expect(answerText(value)).toBe(text);
  });

  it.each<[AnswerValue | undefined, Choice['id'] | undefined]>([
    [32, 32],
    ['32', 32],
    [[32], 32],
    [99, undefined],
    [null, undefined],
    [undefined, undefined],
  ])('a radio or drop-down with the answer %j selects %j', (value, id) => {
    expect(choiceIdOf(choices, value)).toBe(id);
  });

  // The ids come from the choices, not from the answer, so the text '33' returns as the number 33.
  // The unknown 99 is dropped, and a bare 32 is treated as a list of one.
  it.each<[AnswerValue | undefined, Array<Choice['id']>]>([
    [[31, '33'], [31, 33]],
    [[31, 99], [31]],
    [32, [32]],
    [[], []],
    [undefined, []],
    ['nonsense', []],
  ])('a checklist with the answer %j ticks %j', (value, ids) => {
    expect(choiceIdsOf(choices, value)).toEqual(ids);
  });

  // The empty text is itself a step and selects that entry, whereas undefined and null select
  // none; 5 and 21 lie just outside the steps 6 to 20.
  it.each<[AnswerValue | undefined, string | undefined]>([
    ['13', '13'],
    [13, '13'],
    ['', ''],
    ['5', undefined],
    ['21', undefined],
    [undefined, undefined],
    [null, undefined],
  ])('a Borg drop-down with the answer %j selects %j', (value, step) => {
    expect(borgStepOf(value)).toBe(step);
  });

  // An end that is no number counts as 0, so 'a' and 4 give 0 to 4.
  it.each<[string, Choice[], { min: number; max: number }]>([
    ['0 to 10', [0, 5, 10].map((value) => ({ id: value, name: String(value), value })), { min: 0, max: 10 }],
    ['values as texts', [{ id: 1, name: '1', value: '1' }, { id: 2, name: '5', value: '5' }], { min: 1, max: 5 }],
    ['no choices', [], { min: 0, max: 0 }],
    ['listed high to low', [{ id: 1, name: '10', value: 10 }, { id: 2, name: '0', value: 0 }], { min: 0, max: 10 }],
    ['values that are no numbers', [{ id: 1, name: 'a', value: 'a' }, { id: 2, name: 'b', value: 4 }], { min: 0, max: 4 }],
  ])('a scale with choices %s runs %j', (_case, scaleChoices, range) => {
    expect(scaleRange(scaleChoices)).toEqual(range);
  });

  it.each<[AnswerValue | undefined, number]>([
    [7, 7],
    ['7', 7],
    [undefined, 2],
    ['', 2],
    ['x', 2],
  ])('a slider with the answer %j stands at %i', (value, position) => {
    // A start of 2 tells the fallback apart from a blank text wrongly read as 0.
    expect(sliderPosition(value, 2)).toBe(position);
  });

  it.each<[AnswerValue | undefined, string]>([
    [17, '17'],
    ['17 punten', '17 punten'],
    [null, ''],
    [undefined, ''],
    [[1, 2], '1, 2'],
  ])('a calculation of %j reads %j', (value, text) => {
    expect(calculationText(value)).toBe(text);
  });
});
