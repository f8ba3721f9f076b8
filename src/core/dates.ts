// All parsing and formatting of service times lives here.
import dayjs, { type Dayjs } from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import utc from 'dayjs/plugin/utc';
import 'dayjs/locale/nl';
import 'dayjs/locale/en';

dayjs.extend(customParseFormat);
dayjs.extend(utc);

export { dayjs };
export type { Dayjs };

/** A date (or a full date-time such as a date picker gives) as "YYYY-MM-DD" in local time; today when absent or unreadable. */
export function localDateText(value: string | Date | null | undefined): string {
  if (value === null || value === undefined || value === '') return dayjs().format('YYYY-MM-DD');
  const day = typeof value === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(value) ? dayjs(value, 'YYYY-MM-DD', true) : dayjs(value);
  return (day.isValid() ? day : dayjs()).format('YYYY-MM-DD');
}

/** "YYYY-MM-DD HH:mm:ss" in local time, as the step upload sends it. */
export function localDateTimeText(value: Date): string {
  return dayjs(value).format('YYYY-MM-DD HH:mm:ss');
}

// The service writes times "DD-MM-YYYY HH:mm", "DD-MM-YYYY H:mm" or "DD-MM-YYYY".
const SERVICE_TIME_FORMATS = ['DD-MM-YYYY HH:mm', 'DD-MM-YYYY H:mm', 'DD-MM-YYYY'];

/**
 * A service time written in `pattern` with month names of `locale` (e.g. "DD MMMM (HH:mm)");
 * a text the service wrote in another form is shown as it came.
 */
export function formatServiceTime(text: string | null | undefined, pattern: string, locale: string): string {
  if (typeof text !== 'string' || text.trim() === '') return '';
  const time = dayjs(text.trim(), SERVICE_TIME_FORMATS, true);
  return time.isValid() ? time.locale(locale === 'en' ? 'en' : 'nl').format(pattern) : text;
}

const DATE_ONLY = /^\d{4}-\d{2}-\d{2}$/;

/** A picker value (a date or a full date-time text) as its local calendar date "YYYY-MM-DD"; null when unreadable. */
export function calendarDateOf(value: unknown): string | null {
  if (typeof value !== 'string' || value === '') return null;
  const day = DATE_ONLY.test(value) ? dayjs(value, 'YYYY-MM-DD', true) : dayjs(value);
  return day.isValid() ? day.format('YYYY-MM-DD') : null;
}

/** The local date `days` days from today, "YYYY-MM-DD". */
export function localDateFromToday(days: number, today: Date = new Date()): string {
  return dayjs(today).add(days, 'day').format('YYYY-MM-DD');
}

/** "YYYY-MM-DD" written out with the month name of the app's language ("7 maart 2025"); '' when unreadable. */
export function longDateText(date: string, locale: string): string {
  const day = dayjs(date, 'YYYY-MM-DD', true);
  return day.isValid() ? day.locale(locale === 'en' ? 'en' : 'nl').format('D MMMM YYYY') : '';
}

/** The calendar day `days` days after `day` ("YYYY-MM-DD"; a negative count goes back). */
export function shiftDay(day: string, days: number): string {
  return dayjs(localDateText(day), 'YYYY-MM-DD', true).add(days, 'day').format('YYYY-MM-DD');
}

/** A day "YYYY-MM-DD" written in `pattern` (e.g. "DD-MM-YYYY", or "D MMMM" with the month names of `locale`). */
export function formatDay(day: string, pattern: string, locale = 'nl'): string {
  return dayjs(localDateText(day), 'YYYY-MM-DD', true).locale(locale === 'en' ? 'en' : 'nl').format(pattern);
}

const SERVICE_DATE_FORMATS = ['YYYY-MM-DD', 'YYYY-MM-DD HH:mm:ss', 'YYYY-MM-DD HH:mm', ...SERVICE_TIME_FORMATS];

/**
 * Whether a service date lies after `now`, read in local time (a date without time is the start of
 * that day, so today is not in the future). An unreadable date counts as not in the future.
 */
export function isAfterNow(text: string | null | undefined, now: Date = new Date()): boolean {
  if (typeof text !== 'string' || text.trim() === '') return false;
  const known = dayjs(text.trim(), SERVICE_DATE_FORMATS, true);
  const point = known.isValid() ? known : dayjs(text.trim());
  return point.isValid() && point.isAfter(now);
}

// A day key as the service may write it: a date, possibly followed by a time.
const ISO_DAY_KEY = /^(\d{4}-\d{2}-\d{2})(?:[T ]|$)/;

/**
 * A day key ("YYYY-MM-DD", or an ISO date-time, whose date counts as written) as "D MMMM" with the
 * month names of `locale`; a key that is no date is shown as it came.
 */
export function dayMonthText(key: string, locale: string): string {
  const date = ISO_DAY_KEY.exec(key.trim())?.[1];
  const day = date ? dayjs(date, 'YYYY-MM-DD', true) : null;
  return day?.isValid() ? day.locale(locale === 'en' ? 'en' : 'nl').format('D MMMM') : key;
}

/** A service day "DD-MM-YYYY" as "YYYY-MM-DD"; null when empty or unreadable. */
export function dayFromServiceDate(text: string | null | undefined): string | null {
  if (typeof text !== 'string') return null;
  const day = dayjs(text.trim(), 'DD-MM-YYYY', true);
  return day.isValid() ? day.format('YYYY-MM-DD') : null;
}

/** A moment as ISO 8601 in UTC with milliseconds and "Z". */
export function utcInstantText(moment: Date = new Date()): string {
  return dayjs(moment).utc().format('YYYY-MM-DDTHH:mm:ss.SSS[Z]');
}
