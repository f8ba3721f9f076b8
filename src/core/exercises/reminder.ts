import { localDateText } from '@/core/dates';

/**
 * The reminder's coming moments at time ("HH:mm", local): today's when it is still ahead, then one
 * a day, days in all. Built from the calendar day, so a change to or from summer time keeps the hour.
 */
export function reminderMoments(now: Date, time: string, days: number): Date[] {
  const [hours = 0, minutes = 0] = time.split(':').map(Number);
  const at = (offset: number) => new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset, hours, minutes);
  const start = at(0) > now ? 0 : 1;
  return Array.from({ length: days }, (_, i) => at(start + i));
}

/** One notice per day: a new plan for a day replaces that day's notice. */
export function reminderId(moment: Date): number {
  return Number(localDateText(moment).replace(/-/g, ''));
}
