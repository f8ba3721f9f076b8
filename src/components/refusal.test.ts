/*
 * Checks that toastRefusal shows a reason only for a 422 that carries one, and rejects with the
 * failure in every case. The 500 case has a message as well, which shows that the status decides
 * and not the presence of text.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '@/core/api/ApiError';
import * as toast from '@/composables/useToast';
import { toastRefusal } from './refusal';

describe('toastRefusal', () => {
  // Takes the spy off showToast, so calls from one case do not count in the next.
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['the first field error of a refusal', new ApiError('x', 422, { message: 'The given data was invalid.', errors: { message: ['The message may not be longer than 20000 characters.'] } }), 'The message may not be longer than 20000 characters.'],
    ['the reason of a refusal without field errors', new ApiError('x', 422, { message: 'Te lang' }), 'Te lang'],
    ['nothing for a refusal without a reason', new ApiError('x', 422, {}), null],
    ['nothing for a failure the alert reports', new ApiError('x', 500, { message: 'Server error' }), null],
    ['nothing for a failure without an answer', new Error('offline'), null],
  ])('shows %s and passes the failure on', async (_case, failure, shown) => {
    const show = vi.spyOn(toast, 'showToast').mockResolvedValue();
    // toBe compares identity: the caller must get the same error object, not a wrapped copy.
    await expect(toastRefusal(failure)).rejects.toBe(failure);
    if (shown === null) expect(show).not.toHaveBeenCalled();
    else expect(show).toHaveBeenCalledExactlyOnceWith(shown);
  });
});
