import { dayjs, localDateText } from '@/core/dates';

export interface PickedParts {
  year: number;
  /** 0 (January) to 11. */
  month: number;
  day: number;
}

export const YEARS_AROUND = 5;

/** The picker's twelve month names: the catalogue's in Dutch, the picker's own in any other language. */
export function pickerMonthNames(locale: string, catalogueMonths: readonly string[]): string[] {
  if (locale === 'nl') return [...catalogueMonths];
  return Array.from({ length: 12 }, (_, month) => dayjs(new Date(2000, month, 1)).locale('en').format('MMMM'));
}

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month + 1, 0).getDate();
}

export function partsOf(day: string): PickedParts {
  const date = dayjs(localDateText(day), 'YYYY-MM-DD', true);
  return { year: date.year(), month: date.month(), day: date.date() };
}

/** The day as the picker's button shows it, "D MMMM". */
export function pickerLabel(day: string, months: readonly string[]): string {
  const { month, day: dayOfMonth } = partsOf(day);
  return `${dayOfMonth} ${months[month]}`;
}

/** Years to choose from: some around today and around the shown day. */
export function pickerYears(shownYear: number, thisYear: number): number[] {
  const from = Math.min(shownYear, thisYear) - YEARS_AROUND;
  const to = Math.max(shownYear, thisYear) + YEARS_AROUND;
  return Array.from({ length: to - from + 1 }, (_, index) => from + index);
}

/** A day in a month that has fewer days becomes that month's last day (31 January → February). */
export function clampParts(parts: PickedParts): PickedParts {
  return { ...parts, day: Math.min(parts.day, daysInMonth(parts.year, parts.month)) };
}

/** What the picker hands out: the chosen day as a full local date-time text. */
export function pickedDateTime(parts: PickedParts): string {
  const { year, month, day } = clampParts(parts);
  return dayjs(new Date(year, month, day)).format();
}
