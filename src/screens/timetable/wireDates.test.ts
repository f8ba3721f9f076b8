/*
 * Checks the conversions between local dates and wire texts under several time zones, because each
 * result depends on the process's zone. Blocks that depend on the zone switch it through a shared
 * helper, whose hooks run around each test. Moments are therefore built inside the test bodies,
 * while the case tables hold only plain numbers and texts. Tests that need a fixed present use
 * fake timers, which the same helper turns off again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { atClockOf, clockPlus, clockText, dayQuery, dayText, entryTimes, midnightStamp, nextQuarter, serviceMoment } from './wireDates';

// Each zone is switched on for its own block; Node reads TZ again whenever it changes.
const originalZone = process.env.TZ;
/**
 * Registers hooks on the describe block that calls it, so it must be called in the block's body
 * and not inside a test.
 */
function inZone(zone: string): void {
  beforeEach(() => {
    process.env.TZ = zone;
  });
  afterEach(() => {
    process.env.TZ = originalZone;
    vi.useRealTimers();
  });
}

describe('dayQuery', () => {
  // Kiritimati is 14 hours ahead of UTC, so local midnight of 5 March is 10:00 UTC on 4 March;
  // reading UTC fields would give the wrong day.
  inZone('Pacific/Kiritimati');
  // Moments are built inside the test, once the zone is on.
  it.each([
    [[2025, 2, 5, 0, 0], '5-3-2025'],
    [[2025, 11, 9, 23, 59], '9-12-2025'],
    [[2025, 0, 31, 12, 0], '31-1-2025'],
    [[2026, 9, 10, 8, 0], '10-10-2026'],
  ] as const)('writes %j as %s', ([year, month, day, hours, minutes], text) => {
    expect(dayQuery(new Date(year, month, day, hours, minutes))).toBe(text);
  });

  it('takes the local day of a range starting at local midnight, not the UTC day before', () => {
    vi.useFakeTimers();
    // 10:00 UTC plus 14 hours is exactly midnight of 6 March here, hence the expected 6-3-2025.
    vi.setSystemTime(new Date('2025-03-05T10:00:00.000Z'));
    const now = new Date();
    expect(dayQuery(new Date(now.getFullYear(), now.getMonth(), now.getDate()))).toBe('6-3-2025');
  });
});

describe('in Europe/Amsterdam', () => {
  inZone('Europe/Amsterdam');

  it.each([
    ['2025-03-05', '2025-03-04T23:00:00.000Z'],
    ['2025-03-30', '2025-03-29T23:00:00.000Z'],
    ['2025-03-31', '2025-03-30T22:00:00.000Z'],
    ['2025-10-26', '2025-10-25T22:00:00.000Z'],
    ['2025-02-30', null],
    ['5-3-2025', null],
  ])('the day %s goes out as %s', (day, stamp) => {
    // On both change days midnight still has the old offset: 30 March starts at 23:00 UTC and only
    // 31 March at 22:00. 30 February fits the pattern but rolls over to 2 March, so the calendar
    // check rejects it.
    expect(midnightStamp(day)).toBe(stamp);
  });

  it.each([
    ['a plain day', '2025-03-05', '10:30', '11:00', '2025-03-05T10:30:00.000+01:00', '2025-03-05T11:00:00.000+01:00'],
    ['an end before the start', '2025-03-05', '22:00', '01:00', '2025-03-05T22:00:00.000+01:00', '2025-03-06T01:00:00.000+01:00'],
    ['equal times', '2025-03-05', '10:30', '10:30', '2025-03-05T10:30:00.000+01:00', '2025-03-05T10:30:00.000+01:00'],
    ['the clocks going forward', '2025-03-30', '01:30', '03:30', '2025-03-30T01:30:00.000+01:00', '2025-03-30T03:30:00.000+02:00'],
    ['a night into the change', '2025-03-29', '23:00', '04:00', '2025-03-29T23:00:00.000+01:00', '2025-03-30T04:00:00.000+02:00'],
    ['the clocks going back', '2025-10-26', '01:00', '04:00', '2025-10-26T01:00:00.000+02:00', '2025-10-26T04:00:00.000+01:00'],
    ['a summer evening', '2025-07-01', '23:45', '00:15', '2025-07-01T23:45:00.000+02:00', '2025-07-02T00:15:00.000+02:00'],
  ])('writes %s', (_case, day, start, end, startTime, endTime) => {
    // Start and end each carry their own offset. The later day is reached by calendar, not by
    // adding 24 hours: 04:00 on 29 March plus 24 hours would be 05:00 on 30 March, after the
    // skipped hour.
    expect(entryTimes(day, start, end)).toEqual({ startTime, endTime });
  });

  it.each([
    ['2025-03-05', '24:00', '10:00'],
    ['2025-03-05', '10:00', ''],
    ['', '10:00', '11:00'],
  ])('gives nothing for %s %s to %s', (day, start, end) => {
    // "24:00" matches the clock pattern but fails the limit of hours below 24; the empty texts
    // fail their patterns.
    expect(entryTimes(day, start, end)).toBeNull();
  });

  it.each([
    ['10:07', [5, 10, 7, 30], '2025-03-05', '10:15'],
    ['10:15', [5, 10, 15, 0], '2025-03-05', '10:30'],
    ['23:50', [5, 23, 50, 0], '2025-03-06', '00:00'],
    ['01:50 before the clocks go forward', [30, 1, 50, 0], '2025-03-30', '03:00'],
  ] as const)('moves %s to the next quarter hour', (_case, [date, hours, minutes, seconds], day, clock) => {
    vi.useFakeTimers();
    // Month 2 is March. From 01:50 on the 30th, ten elapsed minutes lead to 03:00, as the hour
    // from 02:00 is skipped.
    vi.setSystemTime(new Date(2025, 2, date, hours, minutes, seconds));
    const next = nextQuarter(new Date());
    expect([dayText(next), clockText(next)]).toEqual([day, clock]);
  });

  it.each([
    ['a midnight', [6, 0, 0], '2025-03-06'],
    ['a moment of its own', [4, 8, 30], '2025-03-04'],
  ] as const)('takes the day of %s at the time now', (_case, [date, hours, minutes], day) => {
    // The first date gives only the day and the second only the time, so 10:07:30 moves to 10:15
    // on either day.
    const next = nextQuarter(atClockOf(new Date(2025, 2, date, hours, minutes), new Date(2025, 2, 5, 10, 7, 30)));
    expect([dayText(next), clockText(next)]).toEqual([day, '10:15']);
  });

  it('reads service date-times as local wall-clock times', () => {
    const moment = serviceMoment('2025-03-30 03:15');
    expect(moment && [dayText(moment), clockText(moment)]).toEqual(['2025-03-30', '03:15']);
    expect(serviceMoment('2025-03-05T09:00:00')?.getHours()).toBe(9);
    // Covers the wrong order of parts, a day that does not exist, a missing time and values that
    // are not strings.
    for (const text of ['05-03-2025 09:00', '2025-02-30 10:00', '2025-03-05', 42, null]) expect(serviceMoment(text)).toBeNull();
  });
});

describe.each([
  ['Pacific/Kiritimati', '2025-03-04T10:00:00.000Z', '+14:00'],
  ['Pacific/Pago_Pago', '2025-03-05T11:00:00.000Z', '-11:00'],
  ['Pacific/Honolulu', '2025-03-05T10:00:00.000Z', '-10:00'],
])('in %s', (zone, midnight, offset) => {
  inZone(zone);

  it('sends the day as the UTC time stamp of its local midnight', () => {
    // At +14:00 local midnight falls on the previous UTC day, while west of UTC it falls later on
    // the same day.
    expect(midnightStamp('2025-03-05')).toBe(midnight);
  });

  it('writes times with the zone offset and moves an earlier end to the next day, across the year end', () => {
    expect(entryTimes('2025-12-31', '23:00', '00:30')).toEqual({
      startTime: `2025-12-31T23:00:00.000${offset}`,
      endTime: `2026-01-01T00:30:00.000${offset}`,
    });
  });
});

describe('clockPlus', () => {
  it.each([
    ['09:00', 90, '10:30'],
    ['23:45', 30, '00:15'],
    ['00:00', 1440, '00:00'],
    ['22:30', 480, '06:30'],
    ['9:05', 0, '09:05'],
    ['later', 30, 'later'],
  ])('%s plus %i minutes is %s', (clock, minutes, result) => {
    // Totals wrap at 1440 minutes: 22:30 is 1350, plus 480 makes 1830, which leaves 390, or 06:30.
    // Zero minutes still pads "9:05".
    expect(clockPlus(clock, minutes)).toBe(result);
  });
});
