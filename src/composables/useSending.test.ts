/*
 * Checks that a send reports success or failure as true or false, that the sending flag goes off
 * either way, and that a second send is refused while one is open.
 */
import { describe, expect, it, vi } from 'vitest';
import { useSending } from './useSending';

describe('useSending', () => {
  it.each([
    ['succeeds', () => Promise.resolve('ok'), true],
    ['fails', () => Promise.reject(new Error('offline')), false],
  ])('tells whether the request %s and is free again afterwards', async (_case, request, expected) => {
    const { sending, sendOnce } = useSending();
    const result = sendOnce(request);
    expect(sending.value).toBe(true);
    expect(await result).toBe(expected);
    expect(sending.value).toBe(false);
  });

  it('refuses a second send while the first is under way', async () => {
    const { sendOnce } = useSending();
    let finish: () => void = () => undefined;
    // Stays open until finish is called, so the second sendOnce finds the flag raised and returns
    // false without running its request.
    const first = sendOnce(() => new Promise<void>((resolve) => (finish = resolve)));
    const second = vi.fn(() => Promise.resolve());
    expect(await sendOnce(second)).toBe(false);
    expect(second).not.toHaveBeenCalled();
    finish();
    expect(await first).toBe(true);
  });
});
