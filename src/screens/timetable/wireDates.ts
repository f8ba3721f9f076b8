// The time-table's own wire forms of days and times; all of them are local wall-clock based.
const pad = (value: number, width = 2): string => String(Math.abs(value)).padStart(width, '0');

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const CLOCK = /^(\d{1,2}):(\d{2})$/;
const SERVICE_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?$/;

/** The day of the `/timetable?date=` query: day-month-year without leading zeros, "5-3-2025". */
export function dayQuery(day: Date): string {
  return `${day.getDate()}-${day.getMonth() + 1}-${day.getFullYear()}`;
}

/** "YYYY-MM-DD" of a local date. */
export function dayText(moment: Date): string {
  return `${moment.getFullYear()}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())}`;
}

/** "HH:mm" of a local time. */
export function clockText(moment: Date): string {
  return `${pad(moment.getHours())}:${pad(moment.getMinutes())}`;
}

function dayParts(day: string): [number, number, number] | null {
  const match = DAY.exec(day);
  if (!match) return null;
  const [year, month, date] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const probe = new Date(year, month - 1, date);
  return probe.getFullYear() === year && probe.getMonth() === month - 1 && probe.getDate() === date ? [year, month, date] : null;
}

function clockParts(clock: string): [number, number] | null {
  const match = CLOCK.exec(clock);
  if (!match) return null;
  const [hours, minutes] = [Number(match[1]), Number(match[2])];
  return hours < 24 && minutes < 60 ? [hours, minutes] : null;
}

/** The local moment of a day ("YYYY-MM-DD") at a clock time ("HH:mm"), `addDays` calendar days later; null when unreadable. */
export function localMoment(day: string, clock = '00:00', addDays = 0): Date | null {
  const date = dayParts(day);
  const time = clockParts(clock);
  if (!date || !time) return null;
  return new Date(date[0], date[1] - 1, date[2] + addDays, time[0], time[1], 0, 0);
}

/** The local midnight of a day as an ISO time stamp in UTC: "2025-03-04T23:00:00.000Z" for 5 March one hour east of UTC. */
export function midnightStamp(day: string): string | null {
  return localMoment(day)?.toISOString() ?? null;
}

/** A moment as ISO 8601 local date-time with milliseconds and the local offset: "2025-03-05T10:30:00.000+01:00". */
export function localStamp(moment: Date): string {
  const offset = -moment.getTimezoneOffset();
  const sign = offset < 0 ? '-' : '+';
  const zone = `${sign}${pad(Math.trunc(offset / 60))}:${pad(offset % 60)}`;
  const time = `${clockText(moment)}:${pad(moment.getSeconds())}.${pad(moment.getMilliseconds(), 3)}`;
  return `${dayText(moment)}T${time}${zone}`;
}

/**
 * Start and end of an entry on `day`: both read as local times of that day; an end that lies
 * before the start is on the next day, an equal one stays. Null when a part is unreadable.
 */
export function entryTimes(day: string, startClock: string, endClock: string): { startTime: string; endTime: string } | null {
  const start = localMoment(day, startClock);
  let end = localMoment(day, endClock);
  if (!start || !end) return null;
  if (start.getTime() > end.getTime()) end = localMoment(day, endClock, 1)!;
  return { startTime: localStamp(start), endTime: localStamp(end) };
}

/** The next quarter hour after `moment`; a full quarter later when it already is on one (10:07 → 10:15, 10:15 → 10:30). */
export function nextQuarter(moment: Date): Date {
  return new Date(moment.getTime() + (15 - (moment.getMinutes() % 15)) * 60_000);
}

/** The date of `day` at the clock time of `time`. */
export function atClockOf(day: Date, time: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.getHours(), time.getMinutes(), time.getSeconds(), time.getMilliseconds());
}

/** "HH:mm" plus minutes, wrapping past midnight (23:45 + 30 → 00:15); the text unchanged when unreadable. */
export function clockPlus(clock: string, minutes: number): string {
  const time = clockParts(clock);
  if (!time) return clock;
  const total = (((time[0] * 60 + time[1] + Math.round(minutes)) % 1440) + 1440) % 1440;
  return `${pad(Math.floor(total / 60))}:${pad(total % 60)}`;
}

/** A service date-time ("YYYY-MM-DD HH:mm", seconds or a "T" allowed) as a local moment; null when unreadable. */
export function serviceMoment(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const match = SERVICE_DATE_TIME.exec(text.trim());
  if (!match) return null;
  const [year, month, date, hours, minutes] = [1, 2, 3, 4, 5].map((index) => Number(match[index])) as [number, number, number, number, number];
  const day = `${match[1]}-${match[2]}-${match[3]}`;
  if (!dayParts(day) || hours > 23 || minutes > 59) return null;
  return new Date(year, month - 1, date, hours, minutes, Number(match[6] ?? 0), 0);
}
