/*
 * Checks that a failure is reduced to one message per question name, and to an empty record when
 * it carries no usable messages.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '@/core/api/ApiError';
import { refusalMessages } from './refusals';

const refused = (status: number, data: unknown) => new ApiError('refused', status, data);

describe('refusalMessages', () => {
  it('takes the first message of each question', () => {
    const failure = refused(422, { message: 'The given data was invalid.', errors: { item_4: ['Te laag', 'Ook fout'], item_9: ['Ongeldig'] } });
    expect(refusalMessages(failure)).toEqual({ item_4: 'Te laag', item_9: 'Ongeldig' });
  });

  it('takes a single message that is not in a list', () => {
    expect(refusalMessages(refused(422, { errors: { item_4: 'Te laag' } }))).toEqual({ item_4: 'Te laag' });
  });

  // The function takes the first text of each entry without checking it, so entries such as [],
  // [5] and [''] must already be gone from the error's `fieldErrors`. A plain Error is turned away
  // earlier, as it is no ApiError.
  it.each([
    ['a failure without errors', refused(403, { message: 'Readonly' })],
    ['errors that are no map', refused(422, { errors: ['x'] })],
    ['an empty list or no text', refused(422, { errors: { item_1: [], item_2: [5], item_3: [''] } })],
    ['a body that is text', refused(500, 'Server Error')],
    ['no answer at all', new ApiError('Network Error')],
    ['another failure', new Error('boom')],
  ])('gives nothing for %s', (_case, failure) => {
    expect(refusalMessages(failure)).toEqual({});
  });
});
