/*
 * Tests the helpers of the day picker: month names per language, the label, keeping a day within
 * its month, the date-time handed out and the range of years. Months in the parts count from 0,
 * while the date texts count from 1.
 */
import { describe, expect, it } from 'vitest';
import nl from '@/catalogue/nl';
import { localDateText } from '@/core/dates';
import { clampParts, pickedDateTime, pickerLabel, pickerMonthNames, pickerYears } from './dayPicker';

describe('pickerMonthNames', () => {
  it('takes the Dutch names from the catalogue', () => {
    const names = pickerMonthNames('nl', nl.months);
    expect(names).toEqual(nl.months);
    expect([names[0], names[2], names[11]]).toEqual(['januari', 'maart', 'december']);
  });

  // The Dutch catalogue is passed here too, which shows that the locale decides and not the names
  // given.
  it('uses its own names in English', () => {
    expect(pickerMonthNames('en', nl.months)).toEqual([
      'January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December',
    ]);
  });
});

describe('the day picker', () => {
  it.each([
    ['2025-03-05', 'nl', '5 maart'],
    ['2024-02-29', 'nl', '29 februari'],
    ['2025-03-05', 'en', '5 March'],
  ])('shows %s as "D MMMM" (%s)', (day, locale, expected) => {
    expect(pickerLabel(day, pickerMonthNames(locale, nl.months))).toBe(expected);
  });

  // Month 1 is February: day 31 becomes 29 in the leap year 2024, and day 30 becomes 28 in 2023.
  // January 31 already fits and stays.
  it.each([
    [{ year: 2024, month: 1, day: 31 }, { year: 2024, month: 1, day: 29 }],
    [{ year: 2023, month: 1, day: 30 }, { year: 2023, month: 1, day: 28 }],
    [{ year: 2025, month: 3, day: 31 }, { year: 2025, month: 3, day: 30 }],
    [{ year: 2025, month: 0, day: 31 }, { year: 2025, month: 0, day: 31 }],
  ])('keeps a day inside its month: %o', (parts, expected) => {
    expect(clampParts(parts)).toEqual(expected);
  });

  it.each([
    [{ year: 2024, month: 1, day: 29 }, '2024-02-29'],
    [{ year: 2025, month: 11, day: 31 }, '2025-12-31'],
    [{ year: 2025, month: 2, day: 30 }, '2025-03-30'],
  ])('hands out a full local date-time that reduces to the chosen day', (parts, day) => {
    const picked = pickedDateTime(parts);
    // The offset is matched by shape only, since it depends on the time zone of the machine and on
    // the date.
    expect(picked).toMatch(/^\d{4}-\d{2}-\d{2}T00:00:00[+-]\d{2}:\d{2}$/);
    expect(localDateText(picked)).toBe(day);
  });

  it('offers years around today and around the shown day', () => {
    expect(pickerYears(2025, 2025)).toEqual([2020, 2021, 2022, 2023, 2024, 2025, 2026, 2027, 2028, 2029, 2030]);
    // The range stretches to cover both years with five to spare on each side: 2010 - 5 = 2005 and
    // 2025 + 5 = 2030.
    const wide = pickerYears(2010, 2025);
    expect([wide[0], wide.at(-1)]).toEqual([2005, 2030]);
  });
});
