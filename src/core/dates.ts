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
