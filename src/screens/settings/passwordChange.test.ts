/*
 * Tests the password form in two layers: first how a failure is translated into what the form
 * shows, then the submit cycle around it. The send function is passed in, so no request leaves the
 * test and each case decides when and how the answer comes. The submit tests tell four results
 * apart: changed, refused, failed, and null when nothing was sent.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '@/core/api/ApiError';
import { readPasswordRefusal, usePasswordChange } from './passwordChange';
import type { PasswordChange } from './types';

const refusal = (status: number, data: unknown) => new ApiError('refused', status, data);

const TYPED: PasswordChange = { password_old: 'Oud12345!', password_new: 'Nieuw1234!', password_confirmation: 'Nieuw1234!' };

function form(send: (change: PasswordChange) => Promise<void>) {
  const state = usePasswordChange(send);
  // A copy, because a test below empties single fields in place; with TYPED itself that would leak
  // into the later tests.
  state.change.value = { ...TYPED };
  return state;
}

describe('readPasswordRefusal', () => {
  // The general message of a 422 is dropped in favour of its field errors. A single text becomes a
  // list of one, and entries that hold no text vanish: [3, null] and {} leave no key behind. Null
  // means the form has nothing of its own to show.
  it.each([
    ['403 with a message', refusal(403, { message: 'Het huidige wachtwoord is onjuist.' }), { message: 'Het huidige wachtwoord is onjuist.', errors: {} }],
    ['403 without a body', refusal(403, ''), { message: '', errors: {} }],
    [
      '422 with errors',
      refusal(422, { message: 'The given data was invalid.', errors: { password: ['Te kort.', 'Geen cijfer.'], password_confirmation: ['Anders.'] } }),
      { message: '', errors: { password: ['Te kort.', 'Geen cijfer.'], password_confirmation: ['Anders.'] } },
    ],
    ['422 with a single text and junk', refusal(422, { errors: { password: 'Te kort.', password_confirmation: [3, null], x: {} } }), { message: '', errors: { password: ['Te kort.'] } }],
    ['422 without errors', refusal(422, { message: 'Nope' }), { message: '', errors: {} }],
    ['500', refusal(500, { message: 'Server error' }), null],
    ['404', refusal(404, { message: 'Not found' }), null],
    ['no answer', new ApiError('Network Error'), null],
    ['something else', new Error('boom'), null],
  ])('reads %s', (_case, failure, expected) => {
    expect(readPasswordRefusal(failure)).toEqual(expected);
  });
});

describe('usePasswordChange', () => {
  it('sends the fields as typed and empties them after a change', async () => {
    const send = vi.fn(async () => undefined);
    const state = form(send);
    expect(await state.submit()).toBe('changed');
    // The mock keeps a reference to its argument, not a snapshot. This holds after the fields are
    // emptied because submit sends a copy and then puts a new object in the ref.
    expect(send).toHaveBeenCalledWith(TYPED);
    expect(state.change.value).toEqual({ password_old: '', password_new: '', password_confirmation: '' });
  });

  it.each(['password_old', 'password_new', 'password_confirmation'] as const)('sends nothing while %s is empty', async (field) => {
    const send = vi.fn(async () => undefined);
    const state = form(send);
    state.change.value[field] = '';
    // Null instead of an outcome: submit stopped before sending, so there is neither success nor
    // failure to report.
    expect(await state.submit()).toBeNull();
    expect(send).not.toHaveBeenCalled();
  });

  it('shows a 403 above the fields and keeps what was typed', async () => {
    const state = form(() => Promise.reject(refusal(403, { message: 'Het huidige wachtwoord is onjuist.' })));
    expect(await state.submit()).toBe('refused');
    expect(state.generalError.value).toBe('Het huidige wachtwoord is onjuist.');
    expect(state.change.value).toEqual(TYPED);
  });

  it('says how long to wait after a 429, and keeps what was typed', async () => {
    // The 600 is the wait in seconds carried by the error. It reaches the text function passed as
    // second argument, which makes "wacht 600"; the service's own message is not used.
    const state = usePasswordChange(() => Promise.reject(new ApiError('limited', 429, { message: 'Too many attempts' }, 600)), (seconds) => `wacht ${seconds}`);
    state.change.value = { ...TYPED };
    expect(await state.submit()).toBe('refused');
    expect(state.generalError.value).toBe('wacht 600');
    expect(state.change.value).toEqual(TYPED);
  });

  it('shows only the password and confirmation lists of a 422', async () => {
    // The outcome is still a refusal, although the only list belongs to a field whose errors the
    // form does not show.
    const state = form(() => Promise.reject(refusal(422, { errors: { password_old: ['Verplicht.'] } })));
    expect(await state.submit()).toBe('refused');
    expect(state.errorsOf('password')).toEqual([]);
    expect(state.errorsOf('password_confirmation')).toEqual([]);
    expect(state.generalError.value).toBe('');
  });

  it('removes the old messages before the next answer, so only the newest refusal shows', async () => {
    // Filled in by the second send, so the test can look at the form while that request is still
    // open.
    let refuseSecond: () => void = () => undefined;
    const send = vi
      .fn<(change: PasswordChange) => Promise<void>>()
      .mockRejectedValueOnce(refusal(403, { message: 'Het huidige wachtwoord is onjuist.' }))
      .mockImplementationOnce(
        () => new Promise((_, reject) => (refuseSecond = () => reject(refusal(422, { errors: { password_confirmation: ['Anders.'] } })))),
      );
    const state = form(send);
    await state.submit();
    // Not awaited on purpose: submit runs up to its wait for send before it returns, so the 403
    // text must already be gone on the next line, while the answer is still out.
    const second = state.submit();
    expect(state.generalError.value).toBe('');
    expect(state.fieldErrors.value).toEqual({});
    refuseSecond();
    await second;
    expect(state.generalError.value).toBe('');
    expect(state.errorsOf('password_confirmation')).toEqual(['Anders.']);
  });

  it('shows nothing of its own for other failures and keeps the fields', async () => {
    const state = form(() => Promise.reject(refusal(500, { message: 'Server error' })));
    // A 500 is no refusal, so readPasswordRefusal gives null and both error refs stay as submit
    // cleared them.
    expect(await state.submit()).toBe('failed');
    expect(state.generalError.value).toBe('');
    expect(state.fieldErrors.value).toEqual({});
    expect(state.change.value).toEqual(TYPED);
  });

  it('sends one change at a time', async () => {
    let finish: () => void = () => undefined;
    const send = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const state = form(send);
    const first = state.submit();
    // The first send is still pending and the fields are still filled, so it is the sending flag
    // that turns this call away.
    expect(await state.submit()).toBeNull();
    finish();
    expect(await first).toBe('changed');
    expect(send).toHaveBeenCalledTimes(1);
  });
});
