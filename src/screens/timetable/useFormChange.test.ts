/*
 * Drives the form-change helper with promises that resolve or reject, checking the returned
 * boolean, the busy flag and the refusal texts. Failures come back as false, so awaiting a change
 * does not throw.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '@/core/api/ApiError';
import { useFormChange } from './useFormChange';

describe('useFormChange', () => {
  it.each([
    ['refused', () => Promise.reject(new ApiError('x', 422, { errors: { duration: ['Kies een duur'] } })), false, ['Kies een duur']],
    ['failed otherwise', () => Promise.reject(new ApiError('x', 503)), false, []],
    ['saved', () => Promise.resolve(), true, []],
  ])('a change that is %s tells so and keeps only a refusal to show', async (_case, request, succeeded, refusal) => {
    const form = useFormChange();
    // A leftover text proves the clearing: the 503 and saved cases must end with an empty list.
    form.refusal.value = ['Eerder geweigerd'];
    expect(await form.change(request)).toBe(succeeded);
    expect([form.busy.value, form.refusal.value]).toEqual([false, refusal]);
  });

  it('sends no second change while one is under way and keeps its refusal meanwhile', async () => {
    const form = useFormChange();
    let refuse: (failure: unknown) => void = () => undefined;
    // Keeps the promise's reject function, so the first change stays pending until the test
    // refuses it.
    const first = form.change(() => new Promise((_, reject) => (refuse = reject)));
    expect(form.busy.value).toBe(true);
    let sent = false;
    expect(await form.change(async () => (sent = true))).toBe(false);
    expect(sent).toBe(false);
    refuse(new ApiError('x', 422, { message: 'Bestaat al' }));
    expect(await first).toBe(false);
    expect(form.refusal.value).toEqual(['Bestaat al']);
  });
});
