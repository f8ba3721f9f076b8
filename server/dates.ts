// The service keeps local wall-clock times, as the app sends and reads them.
const pad = (value: number): string => String(value).padStart(2, '0');

/** "YYYY-MM-DD" in local time. */
export function localDate(date: Date = new Date()): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** "YYYY-MM-DD HH:mm:ss" in local time. */
export function localDateTime(date: Date = new Date()): string {
  return `${localDate(date)} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

/** The local day `offset` days from `from`, at the given time of day. */
export function dayAt(offset: number, hours = 0, minutes = 0, from: Date = new Date()): Date {
  return new Date(from.getFullYear(), from.getMonth(), from.getDate() + offset, hours, minutes, 0, 0);
}

/** The date `years` years before today (same month and day), "YYYY-MM-DD". */
export function yearsAgo(years: number, from: Date = new Date()): string {
  return localDate(new Date(from.getFullYear() - years, from.getMonth(), from.getDate()));
}

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** True for a real calendar date written "YYYY-MM-DD". */
export function isLocalDate(text: string): boolean {
  const match = DATE.exec(text);
  if (!match) return false;
  const [year, month, day] = match.slice(1).map(Number);
  return month >= 1 && month <= 12 && day >= 1 && day <= new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** A stored "YYYY-MM-DD HH:mm:ss" as the app reads service times: "DD-MM-YYYY HH:mm". */
export function displayDateTime(local: string): string {
  const [date, time = '00:00'] = local.split(' ');
  const [year, month, day] = date.split('-');
  return `${day}-${month}-${year} ${time.slice(0, 5)}`;
}

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/** True for a real calendar date-time written "YYYY-MM-DD HH:mm:ss". */
export function isLocalDateTime(text: string): boolean {
  const match = DATE_TIME.exec(text);
  if (!match) return false;
  const [year, month, day, hours, minutes, seconds] = match.slice(1).map(Number);
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  return month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth && hours < 24 && minutes < 60 && seconds < 60;
}
