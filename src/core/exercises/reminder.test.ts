/*
 * Checks which moments a daily reminder is planned for and the number that identifies each day's
 * notice.
 */
import { describe, expect, it } from 'vitest';
import { reminderId, reminderMoments } from './reminder';

describe('reminderMoments', () => {
  // A date-time without offset is read as local time, like the moments under test.
  const local = (text: string) => new Date(text);

  // Today counts only while strictly ahead: at 19:00:00 exactly, the first moment is tomorrow's.
  it.each([
    ['before the time: today first', '2026-03-10T18:59:59', ['2026-03-10T19:00', '2026-03-11T19:00']],
    ['at the time: from tomorrow', '2026-03-10T19:00:00', ['2026-03-11T19:00', '2026-03-12T19:00']],
    ['after the time: from tomorrow', '2026-03-10T21:30:00', ['2026-03-11T19:00', '2026-03-12T19:00']],
    ['over the end of a month', '2026-03-31T20:00:00', ['2026-04-01T19:00', '2026-04-02T19:00']],
  ])('%s', (_case, now, expected) => {
    expect(reminderMoments(local(now), '19:00', 2)).toEqual(expected.map(local));
  });

  it('keeps the wall-clock time over the change to summer time', () => {
    // Where the clock moves on 29 March 2026 (Europe/Amsterdam, as in the browser tests) the hour stays.
    const moments = reminderMoments(local('2026-03-28T12:00:00'), '20:15', 3);
    // Compares clock parts because steps of 24 hours would show 21:15 from the 29th on, where the
    // clock moves.
    expect(moments.map((m) => [m.getDate(), m.getHours(), m.getMinutes()])).toEqual([
      [28, 20, 15],
      [29, 20, 15],
      [30, 20, 15],
    ]);
  });

  it('gives each day its own notice id', () => {
    expect(reminderId(local('2026-12-25T19:00'))).toBe(20261225);
  });
});
