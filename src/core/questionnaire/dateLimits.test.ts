/*
 * Checks the date range a validator gives and how picker values are reduced to calendar dates and
 * written out. A fixed `today` is passed in, so the limits do not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { calendarDateOf, longDateText } from '@/core/dates';
import { dateLimits } from './dateLimits';

/**
 * Months count from 0, so this is 5 March at 23:30 local time; behind UTC, a date taken in UTC
 * could already be 6 March.
 */
const today = new Date(2025, 2, 5, 23, 30);

describe('dateLimits', () => {
  it.each([
    ['date_in_future', { earliest: '2025-03-06', latest: '2200-12-31' }],
    ['date_in_past', { latest: '2025-03-04' }],
    [undefined, { latest: '2200-12-31' }],
    ['min', { latest: '2200-12-31' }],
  ])('%s gives %j', (validator, limits) => {
    expect(dateLimits(validator, today)).toEqual(limits);
  });

  it.each(['date_in_future', 'date_in_past'])('%s leaves today out of range', (validator) => {
    // The defaults stand for an open side; texts in year-month-day form sort as dates do, so plain
    // comparison works.
    const { earliest = '0000-00-00', latest = '9999-99-99' } = dateLimits(validator, today);
    expect('2025-03-05' >= earliest && '2025-03-05' <= latest).toBe(false);
  });

  it('crosses month and year ends', () => {
    expect(dateLimits('date_in_future', new Date(2024, 11, 31)).earliest).toBe('2025-01-01');
    // 2024 is a leap year, so the day before 1 March is 29 February.
    expect(dateLimits('date_in_past', new Date(2024, 2, 1)).latest).toBe('2024-02-29');
  });
});

describe('picker dates', () => {
  it.each([
    ['a date', '2025-03-07', '2025-03-07'],
    ['a local date-time', '2025-03-07T23:59:00', '2025-03-07'],
    ['a UTC date-time of local noon', new Date(2025, 2, 5, 12).toISOString(), '2025-03-05'],
    ['an impossible date', '2025-02-30', null],
    ['an empty text', '', null],
    ['no text', 20250307, null],
    ['nonsense', 'morgen', null],
  ])('reduces %s to its calendar date', (_case, value, expected) => {
    expect(calendarDateOf(value)).toBe(expected);
  });

  it.each([
    ['nl', '7 maart 2025'],
    ['en', '7 March 2025'],
  ])('writes a chosen date out in %s', (locale, text) => {
    expect(longDateText('2025-03-07', locale)).toBe(text);
    expect(longDateText('07-03-2025', locale)).toBe('');
  });
});
