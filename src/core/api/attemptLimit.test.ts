/*
 * Checks how a 429 answer becomes a waiting time the user can be told. The tables cover reading
 * the header, choosing the seconds for a failure and rounding to minutes; the last test runs a
 * whole sign-in through a replaced transport adapter.
 */
import { describe, expect, it } from 'vitest';
import { AxiosError } from 'axios';
import { ApiClient } from './ApiClient';
import { ApiError, readRetryAfter } from './ApiError';
import { AuthenticationError } from './AuthenticationError';
import { AuthService } from './AuthService';
import { limitedWait, waitMinutes } from './attemptLimit';

/**
 * Fixed so that header dates give exact differences: 10:02:00 against 10:00:00 is 120 seconds, and
 * 09:00:00, already past, gives 0 rather than null.
 */
const NOW = Date.parse('2026-03-02T10:00:00Z');

describe('readRetryAfter', () => {
  it.each([
    ['900', 900],
    [' 60 ', 60],
    ['Mon, 02 Mar 2026 10:02:00 GMT', 120],
    ['Mon, 02 Mar 2026 09:00:00 GMT', 0],
    ['soon', null],
    ['', null],
    [undefined, null],
    [42, null],
  ])('%j gives %j seconds', (header, seconds) => {
    expect(readRetryAfter(header, NOW)).toBe(seconds);
  });
});

describe('limitedWait', () => {
  // The status decides, not the presence of a wait: the 403 carries 900 and still gives null.
  it.each([
    ['a 429 with Retry-After', new ApiError('limited', 429, { message: 'Too many attempts' }, 900), 900],
    ['a 429 without it', new ApiError('limited', 429), 60],
    ['a limited sign-in', new AuthenticationError(429, 'Too many attempts', 30), 30],
    ['a wrong password', new AuthenticationError(422, 'Invalid credentials'), null],
    ['a 403', new ApiError('refused', 403, {}, 900), null],
    ['no answer', new Error('Network Error'), null],
  ])('%s gives %j', (_case, failure, seconds) => {
    expect(limitedWait(failure)).toBe(seconds);
  });

  // 61 / 60 is rounded up to 2, since one minute would end a second early.
  it.each([
    [1, 1],
    [60, 1],
    [61, 2],
    [900, 15],
  ])('%i seconds are told as %i minutes', (seconds, minutes) => {
    expect(waitMinutes(seconds)).toBe(minutes);
  });

  it('reaches a failed sign-in from the 429 answer and its header, not as a wrong password', async () => {
    ApiClient.init('https://api.movanta.test/api/v4');
    // Answers in place of the network, rejecting with an AxiosError that carries the response, as
    // axios does for a 429.
    ApiClient.transport.defaults.adapter = async (config) => {
      const response = { status: 429, data: { message: 'Too many attempts' }, headers: { 'retry-after': '840' }, config, statusText: '' };
      throw new AxiosError('Request failed', 'ERR_BAD_REQUEST', config, {}, response as never);
    };
    const failure = await AuthService.signIn({ username: 'patient@movanta.test', password: 'x' }).catch((caught: unknown) => caught);
    expect(failure).toBeInstanceOf(AuthenticationError);
    expect(failure).toMatchObject({ errorCode: 429, reason: 'limited', retryAfter: 840 });
    expect(limitedWait(failure)).toBe(840);
  });
});
