/*
 * Checks, on a small page built for each test, that the heading takes focus when the page
 * dispatches ionViewDidEnter, and that focus stays put in three other situations. The listener is
 * attached while the page is built and the event is dispatched by hand.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { focusHeadingOnEnter } from './useHeadingFocus';

function screen() {
  const page = document.createElement('div');
  // The tabindex of -1 lets script focus a heading; without it focus() would leave the body
  // active.
  page.innerHTML = '<h1 tabindex="-1">Doelen</h1><input>';
  document.body.append(page);
  const heading = page.querySelector('h1')!;
  const stop = focusHeadingOnEnter(page, () => heading);
  return { page, heading, input: page.querySelector('input')!, stop };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('focus after navigation', () => {
  it('moves focus to the heading once the page has entered', () => {
    const { page, heading } = screen();
    expect(document.activeElement).toBe(document.body);
    page.dispatchEvent(new CustomEvent('ionViewDidEnter'));
    expect(document.activeElement).toBe(heading);
  });

  it.each([
    ['the user focused a field on the page', (s: ReturnType<typeof screen>) => s.input.focus()],
    ['a sheet is open', () => document.body.append(document.createElement('ion-alert'))],
    ['the page is gone', (s: ReturnType<typeof screen>) => s.stop()],
  ])('leaves focus alone when %s', (_, before) => {
    const s = screen();
    before(s);
    // Read after the setup step, because the first case itself moves focus to the input.
    const active = document.activeElement;
    s.page.dispatchEvent(new CustomEvent('ionViewDidEnter'));
    expect(document.activeElement).toBe(active);
    expect(document.activeElement).not.toBe(s.heading);
  });
});
