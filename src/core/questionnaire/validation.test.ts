/*
 * Checks validateAnswer on bare rule sets, with tables of answers that fail or pass. The cases pin
 * down two differences that are easy to lose: an empty answer is not a missing one for "required",
 * and null is not the same as undefined for "min". A result of null means the answer passes.
 */
import { describe, expect, it } from 'vitest';
import type { Question } from './questions';
import type { AnswerValue } from './types';
import { validateAnswer } from './validation';

/**
 * Limited to the fields validateAnswer reads, so a case need not build a whole question.
 */
type Rules = Pick<Question, 'type' | 'required' | 'validator' | 'validatorConfig'>;

const required = (type: string): Rules => ({ type, required: true });
const min = (validatorConfig: string | number | undefined, isRequired = false): Rules => ({
  type: 'number',
  required: isRequired,
  validator: 'min',
  validatorConfig,
});

describe('validateAnswer', () => {
  it.each<[string, Rules, AnswerValue | undefined]>([
    ['a required question without answer', required('string'), undefined],
    ['a required question answered null', required('radio'), null],
    ['a required checkbox that was unticked', required('checkbox'), null],
  ])('fails %s with "required"', (_case, rules, answer) => {
    expect(validateAnswer(rules, answer)).toEqual({ rule: 'required' });
  });

  // "Required" asks for an entry that is neither undefined nor null, so '', an empty list and 0
  // all satisfy it. The date passes because no rule here looks at date validators.
  it.each<[string, Rules, AnswerValue | undefined]>([
    ['a required text cleared to ""', required('string'), ''],
    ['a required checklist with no choice', required('checklist'), []],
    ['a required bool answered no', required('bool'), 0],
    ['a required checkbox ticked', required('checkbox'), true],
    ['an optional question without answer', { type: 'string', required: false }, undefined],
    ['a date in the past of a future-only question', { type: 'date', required: false, validator: 'date_in_future' }, '2000-01-01'],
  ])('passes %s', (_case, rules, answer) => {
    expect(validateAnswer(rules, answer)).toBeNull();
  });

  // Null and blank texts read as 0 and fail against 5, while undefined or a text such as 'veel'
  // gives no number and passes. The setting counts up to its leading whole number, so '5 punten'
  // is 5 and 'vijf' switches the rule off.
  it.each<[string, string | number | undefined, AnswerValue | undefined, boolean]>([
    ['3 against 5', 5, '3', false],
    ['5 against 5', 5, '5', true],
    ['6 against 5', 5, '6', true],
    ['the number 3 against 5', 5, 3, false],
    ['an empty text (reads as 0)', 5, '', false],
    ['a blank text (reads as 0)', 5, '  ', false],
    ['null (reads as 0)', 5, null, false],
    ['no answer at all', 5, undefined, true],
    ['a text that is no number', 5, 'veel', true],
    ['a decimal below the minimum', 5, '4.5', false],
    ['the leading number of "5 punten"', '5 punten', '4', false],
    ['the leading number of "5 punten", met', '5 punten', '5', true],
    ['a setting starting with no number', 'vijf', '1', true],
    ['no setting at all', undefined, '1', true],
    ['a negative minimum', '-2', '-1', true],
    ['0 against a minimum of 0', 0, '0', true],
  ])('"min": %s passes: %s', (_case, config, answer, passes) => {
    expect(validateAnswer(min(config), answer) === null).toBe(passes);
  });

  // The failure carries the setting unparsed, so a message can show its unit: '5 punten', not 5.
  it('names the minimum as the setting gives it', () => {
    expect(validateAnswer(min('5 punten'), '1')).toEqual({ rule: 'min', number: '5 punten' });
    expect(validateAnswer(min(5), '1')).toEqual({ rule: 'min', number: 5 });
  });

  it('applies "min" to number questions only', () => {
    expect(validateAnswer({ type: 'string', required: false, validator: 'min', validatorConfig: 5 }, '1')).toBeNull();
  });

  // Null would break both rules, since it reads as 0 against 5; undefined would pass "min" and is
  // caught by "required" alone.
  it('reports "required" before "min" when a required number is unanswered', () => {
    expect(validateAnswer(min(5, true), undefined)).toEqual({ rule: 'required' });
    expect(validateAnswer(min(5, true), null)).toEqual({ rule: 'required' });
  });
});
