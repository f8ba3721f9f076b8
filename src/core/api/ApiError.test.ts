/*
 * Checks how failed requests become an `ApiError` and how its status, field errors and texts are
 * read. The first group sends requests through `ApiClient` with a failing adapter, while the other
 * cases call the readers directly.
 */
import { describe, expect, it } from 'vitest';
import { AxiosError } from 'axios';
import { ApiClient } from './ApiClient';
import { ApiError, readFieldErrors, refusalTexts, statusOf } from './ApiError';

/**
 * Replaces the adapter on the shared axios instance, where it stays until the next call.
 */
function answering(answer: (config: never) => never) {
  ApiClient.init('https://api.movanta.test/api/v4');
  ApiClient.transport.defaults.adapter = async (config) => answer(config as never);
}

/**
 * Takes the answer first and the request config later, when axios calls the adapter.
 */
const refuse = (status: number, data: unknown) => (config: never) => {
  throw new AxiosError('Request failed', 'ERR_BAD_REQUEST', config, {}, { status, data, headers: {}, config, statusText: '' });
};

describe('failures reach callers as one ApiError', () => {
  it.each([
    {
      name: 'a refusal with field errors',
      answer: refuse(422, { message: 'The given data was invalid.', errors: { password: ['Te kort.', 'Geen cijfer.'], goal: 'Leeg.' } }),
      status: 422,
      fieldErrors: { password: ['Te kort.', 'Geen cijfer.'], goal: ['Leeg.'] },
      message: 'The given data was invalid.',
    },
    { name: 'a server failure with a text body', answer: refuse(500, 'Server Error'), status: 500, fieldErrors: {}, message: '' },
    {
      name: 'no answer at all',
      // No response is attached, so the status falls back to 0 and the body stays undefined.
      answer: (config: never) => {
        throw new AxiosError('Network Error', 'ERR_NETWORK', config);
      },
      status: 0,
      fieldErrors: {},
      message: '',
    },
  ])('$name', async ({ answer, status, fieldErrors, message }) => {
    answering(answer);
    // Turns the rejection into a value, so several checks can be made on the same failure.
    const failure: unknown = await ApiClient.get('/goals').catch((caught: unknown) => caught);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).not.toBeInstanceOf(AxiosError);
    expect(statusOf(failure)).toBe(status);
    expect((failure as ApiError).fieldErrors).toEqual(fieldErrors);
    expect((failure as ApiError).bodyText('message')).toBe(message);
  });

  // In `a` the empty text and the number 3 drop out; `b` and `c` have no text left and vanish; the
  // single text `d` becomes a list.
  it.each([
    [{ a: ['x', '', 3, 'y'], b: [], c: null, d: 'z' }, { a: ['x', 'y'], d: ['z'] }],
    [['x'], {}],
    ['text', {}],
    [undefined, {}],
  ])('reads the field errors %j as %j', (errors, expected) => {
    expect(readFieldErrors(errors)).toEqual(expected);
  });

  it('reads no status from what is no request failure', () => {
    // The status is read by class, so an object merely shaped like an axios failure gives 0.
    expect([statusOf(new Error('boom')), statusOf(null), statusOf({ response: { status: 500 } })]).toEqual([0, 0, 0]);
  });
});

describe('refusalTexts', () => {
  // `Te vroeg` occurs under two fields but is listed once, at its first place. An empty list means
  // a refusal without texts; null means the failure is no 422 `ApiError`.
  it.each([
    ['every field message once', new ApiError('x', 422, { message: 'Invalid', errors: { start: ['Te vroeg', 'Leeg'], end: 'Te vroeg' } }), ['Te vroeg', 'Leeg']],
    ['the reason of a refusal without field errors', new ApiError('x', 422, { message: 'Te lang', errors: { a: [] } }), ['Te lang']],
    ['nothing to show for a refusal without texts', new ApiError('x', 422, 'Unprocessable'), []],
    ['no refusal for another status', new ApiError('x', 403, { message: 'Nee', errors: { a: ['b'] } }), null],
    ['no refusal for what is no request failure', Object.assign(new Error('x'), { status: 422, body: { message: 'Te lang' } }), null],
  ])('reads %s', (_case, failure, texts) => {
    expect(refusalTexts(failure)).toEqual(texts);
  });
});
