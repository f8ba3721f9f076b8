import { dayAt, localDateTime } from '../dates';

/**
 * The seed's times, "days from today at a time of day", written as the service keeps them. None
 * lies ahead of `now` (just after midnight today's early hours are still to come), so whatever is
 * written later comes out on top.
 */
export function seedTimes(now: Date): (days: number, hours: number, minutes?: number) => string {
  return (days, hours, minutes = 0) => localDateTime(new Date(Math.min(dayAt(days, hours, minutes, now).getTime(), now.getTime())));
}
