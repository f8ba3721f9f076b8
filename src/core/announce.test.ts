/*
 * Checks that announced text lands in a single live region and that a presented toast reaches that
 * region through a document listener. Emptying the body after each test removes the region, so the
 * next test creates its own.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { announce, announceToasts } from './announce';

afterEach(() => {
  document.body.innerHTML = '';
});

describe('announce', () => {
  it('writes into one polite live region that stays, again for a repeated text', async () => {
    await announce('Doel is aangemaakt');
    const regions = document.querySelectorAll('[aria-live]');
    expect(regions).toHaveLength(1);
    expect(regions[0]!.getAttribute('role')).toBe('status');
    expect(regions[0]!.textContent).toBe('Doel is aangemaakt');
    const again = announce('Doel is aangemaakt');
    // The region is emptied at once and refilled 50 ms later, so this has to be checked before
    // awaiting.
    expect(regions[0]!.textContent).toBe('');
    await again;
    expect(document.querySelectorAll('[aria-live]')).toHaveLength(1);
    expect(regions[0]!.textContent).toBe('Doel is aangemaakt');
  });

  it('reads out a toast as it is presented, its header first', async () => {
    const stop = announceToasts();
    const toast = Object.assign(document.createElement('ion-toast'), { header: 'Gelukt', message: 'Doel is bijgewerkt' });
    document.body.append(toast);
    // The listener sits on the document, so the event must bubble up from the toast.
    toast.dispatchEvent(new CustomEvent('ionToastWillPresent', { bubbles: true }));
    // Outlasts the 50 ms before the text is written, as the listener gives no promise to await.
    await new Promise((done) => setTimeout(done, 60));
    expect(document.getElementById('app-announcer')!.textContent).toBe('Gelukt: Doel is bijgewerkt');
    stop();
  });
});
