/*
 * Checks the two pure steps between the service's answer and the list screen: `readTestsList`
 * turns an unknown body into typed lists, and `groupFinished` gathers finished questionnaires by
 * name. Both run on literal data without mocks, so results are compared directly. The grouping
 * cases pin order and which row supplies the group's own fields; the reading cases pin what is
 * dropped and what falls back to an empty value.
 */
import { describe, expect, it } from 'vitest';
import { groupFinished, readTestsList } from './list';
import type { FinishedTest } from './types';

/**
 * `questionnaire_id` is ten times the id, so an expected value also tells which row it came from:
 * 10 can only be row 1, 20 row 2.
 */
const finished = (id: number, name: string, allow: boolean, excerpt: Array<[string, string]> = []): FinishedTest => ({
  id,
  name,
  date: '12-02-2025',
  excerpt: excerpt.map(([question, answer]) => ({ question, answer })),
  allow_patient_initiated: allow,
  questionnaire_id: id * 10,
});

describe('groupFinished', () => {
  it('groups A, B, A into A with two rows first and B with one', () => {
    const groups = groupFinished([finished(1, 'A', true), finished(2, 'B', false), finished(3, 'A', false)]);
    expect(groups.map((g) => [g.name, g.tests.map((t) => t.id)])).toEqual([
      ['A', [1, 3]],
      ['B', [2]],
    ]);
  });

  it('takes the kind and the right to start anew from the first questionnaire of a group only', () => {
    const [group] = groupFinished([finished(1, 'B', false), finished(2, 'B', true)]);
    expect(group).toMatchObject({ allow_patient_initiated: false, questionnaire_id: 10 });
  });

  it('keeps each questionnaire with its own excerpt', () => {
    const [group] = groupFinished([finished(1, 'A', true, [['Pijn', '7'], ['Slaap', 'Slecht']]), finished(2, 'A', true, [['Pijn', '3']])]);
    expect(group?.tests.map((t) => t.excerpt.length)).toEqual([2, 1]);
  });

  it('gives no groups for no finished questionnaires', () => {
    expect(groupFinished([])).toEqual([]);
  });
});

describe('readTestsList', () => {
  it('reads both lists as the service sends them', () => {
    const body = {
      open: [{ id: 501, name: 'Pijnvragenlijst' }],
      finished: [
        {
          id: 480,
          name: 'Pijnvragenlijst',
          date: '12-02-2025',
          excerpt: [{ question: 'Pijnscore', answer: '7' }],
          allow_patient_initiated: true,
          questionnaire_id: 12,
        },
      ],
    };
    // Every field already has the type the reader expects, so nothing is converted or dropped and
    // the result equals the input.
    expect(readTestsList(body)).toEqual(body);
  });

  it.each([
    ['no record', 'oops'],
    ['no lists', {}],
    ['lists that are no lists', { open: 'x', finished: 5 }],
  ])('reads %s as two empty lists', (_case, data) => {
    expect(readTestsList(data)).toEqual({ open: [], finished: [] });
  });

  it('leaves out rows without a usable id and reads missing fields as empty', () => {
    const list = readTestsList({
      open: [{ name: 'no id' }, null, { id: 'x' }, { id: 7 }],
      finished: [{ id: 8, excerpt: [{ question: 'Q' }, 'junk'] }],
    });
    // The missing id, the null row and the text id 'x' all drop out; id 7 stays although its name
    // is absent.
    expect(list.open).toEqual([{ id: 7, name: '' }]);
    expect(list.finished).toEqual([
      { id: 8, name: '', date: '', excerpt: [{ question: 'Q', answer: '' }], allow_patient_initiated: false, questionnaire_id: '' },
    ]);
  });
});
