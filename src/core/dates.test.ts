import { describe, expect, it } from 'vitest';
import { formatServiceTime } from './dates';

describe('formatServiceTime', () => {
  it.each([
    ['05-03-2025 14:30', 'DD MMMM (HH:mm)', 'nl', '05 maart (14:30)'],
    ['05-03-2025 14:30', 'DD MMMM (HH:mm)', 'en', '05 March (14:30)'],
    ['05-03-2025 9:05', 'D MMMM (HH:mm)', 'nl', '5 maart (09:05)'],
    ['15-10-2025 09:05', 'D MMMM (HH:mm)', 'en', '15 October (09:05)'],
    ['05-03-2025', 'D MMMM', 'nl', '5 maart'],
    // An unknown locale falls back to the app's default language.
    ['01-05-2025 08:00', 'D MMMM', 'fr', '1 mei'],
  ])('writes %s as %s in %s', (text, pattern, locale, expected) => {
    expect(formatServiceTime(text, pattern, locale)).toBe(expected);
  });

  it.each([
    ['another form', '2025-03-05T14:30:00Z', '2025-03-05T14:30:00Z'],
    ['an impossible date', '31-02-2025 10:00', '31-02-2025 10:00'],
    ['an empty text', '', ''],
    ['nothing', null, ''],
  ])('shows %s as it came', (_case, text, expected) => {
    expect(formatServiceTime(text, 'DD MMMM (HH:mm)', 'nl')).toBe(expected);
  });
});
