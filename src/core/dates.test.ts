/*
 * Pins the date helpers on readable and unreadable input. What comes back for unreadable text
 * differs by helper: the text itself, today, null or false. Where the zone matters, inputs are
 * built from local time, so the expected values do not depend on where the tests run.
 */
import { describe, expect, it } from 'vitest';
import { dayFromServiceDate, dayMonthText, dayjs, formatDay, formatServiceTime, isAfterNow, localDateText, shiftDay, utcInstantText } from './dates';

describe('formatServiceTime', () => {
  // "9:05" misses the strict HH:mm format and is read by the H:mm one; the HH in the pattern then
  // pads it to 09:05.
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

  // Strict parsing refuses 31-02 instead of rolling it over into March, so the original text comes
  // back.
  it.each([
    ['another form', '2025-03-05T14:30:00Z', '2025-03-05T14:30:00Z'],
    ['an impossible date', '31-02-2025 10:00', '31-02-2025 10:00'],
    ['an empty text', '', ''],
    ['nothing', null, ''],
  ])('shows %s as it came', (_case, text, expected) => {
    expect(formatServiceTime(text, 'DD MMMM (HH:mm)', 'nl')).toBe(expected);
  });
});

describe('shiftDay', () => {
  // 2024 is a leap year and 2023 is not. On 2025-03-30 and 2025-10-26 European clocks change, so
  // those days last 23 and 25 hours; calendar-day steps still land on the next or previous date.
  it.each([
    ['2024-03-01', -1, '2024-02-29'],
    ['2023-03-01', -1, '2023-02-28'],
    ['2024-02-28', 1, '2024-02-29'],
    ['2024-12-31', 1, '2025-01-01'],
    ['2025-01-01', -1, '2024-12-31'],
    ['2025-03-30', 1, '2025-03-31'],
    ['2025-10-26', -1, '2025-10-25'],
  ])('moves %s by %i day to %s', (day, days, expected) => {
    expect(shiftDay(day, days)).toBe(expected);
  });
});

describe('localDateText', () => {
  // The date-times are formatted here with the machine's own offset, so reading them back gives
  // the same local day in any zone.
  it.each([
    ['a day', '2024-02-29', '2024-02-29'],
    ['the full local date-time a picker gives', dayjs('2024-02-29 23:30').format(), '2024-02-29'],
    ['a local midnight with milliseconds', dayjs('2024-03-01 00:00').format('YYYY-MM-DDTHH:mm:ss.SSSZ'), '2024-03-01'],
  ])('reduces %s to its local calendar date', (_case, value, expected) => {
    expect(localDateText(value)).toBe(expected);
  });

  it('gives today for nothing or an unreadable text', () => {
    const today = dayjs().format('YYYY-MM-DD');
    // The first two return early; "not a day" reaches dayjs, proves invalid and is replaced by
    // today.
    expect([localDateText(null), localDateText(''), localDateText('not a day')]).toEqual([today, today, today]);
  });
});

describe('formatDay', () => {
  it.each([
    ['2025-03-05', 'D MMMM', 'nl', '5 maart'],
    ['2025-03-05', 'D MMMM', 'en', '5 March'],
    ['2025-03-05', 'DD-MM-YYYY', 'nl', '05-03-2025'],
  ])('writes %s as %s in %s', (day, pattern, locale, expected) => {
    expect(formatDay(day, pattern, locale)).toBe(expected);
  });
});

describe('dayMonthText', () => {
  // The date counts as written: 23:30+01:00 stays 5 March whatever the local zone. 2025-02-30 has
  // the shape of a day but fails the strict parse, so the key is returned unchanged.
  it.each([
    ['2025-03-05', 'nl', '5 maart'],
    ['2025-10-21', 'nl', '21 oktober'],
    ['2025-03-05', 'en', '5 March'],
    ['2025-03-05T23:30:00+01:00', 'nl', '5 maart'],
    ['2025-03-05 23:30:00', 'nl', '5 maart'],
    ['2025-02-30', 'nl', '2025-02-30'],
    ['gisteren', 'nl', 'gisteren'],
    ['', 'nl', ''],
  ])('writes %s in %s as %s', (key, locale, expected) => {
    expect(dayMonthText(key, locale)).toBe(expected);
  });
});

describe('isAfterNow', () => {
  // Month 2 is March, as Date counts months from 0. A date without time means 00:00, which is
  // before 14:30, so today is not in the future.
  const now = new Date(2025, 2, 5, 14, 30);
  it.each([
    ['yesterday', '2025-03-04', false],
    ['today, read as its start', '2025-03-05', false],
    ['tomorrow', '2025-03-06', true],
    ['later today', '2025-03-05 15:00:00', true],
    ['earlier today', '05-03-2025 09:00', false],
    ['tomorrow in the service form', '06-03-2025', true],
    ['an ISO time with offset, after now', new Date(2025, 2, 5, 16).toISOString(), true],
    ['an unreadable date', 'someday', false],
    ['no date', undefined, false],
  ])('takes %s (%s) as future: %s', (_case, text, expected) => {
    expect(isAfterNow(text, now)).toBe(expected);
  });
});

describe('dayFromServiceDate', () => {
  it.each([
    ['30-04-2027', '2027-04-30'],
    [' 01-12-2026 ', '2026-12-01'],
    ['31-02-2027', null],
    ['2027-04-30', null],
    ['', null],
    [null, null],
  ])('reads %j as %j', (text, expected) => {
    expect(dayFromServiceDate(text)).toBe(expected);
  });
});

describe('utcInstantText', () => {
  it('writes the moment in UTC with milliseconds and Z', () => {
    // The 5 milliseconds are padded to .005.
    expect(utcInstantText(new Date(Date.UTC(2027, 2, 5, 13, 45, 12, 5)))).toBe('2027-03-05T13:45:12.005Z');
  });
});
