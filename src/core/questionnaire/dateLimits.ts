import { localDateFromToday } from '@/core/dates';

export interface DateLimits {
  /** "YYYY-MM-DD"; absent when the question sets no earliest date. */
  earliest?: string;
  latest?: string;
}

const END_OF_2200 = '2200-12-31';

/** The picker's range of a "date" question; the form itself never checks dates. */
export function dateLimits(validator: string | undefined, today: Date = new Date()): DateLimits {
  if (validator === 'date_in_future') return { earliest: localDateFromToday(1, today), latest: END_OF_2200 };
  if (validator === 'date_in_past') return { latest: localDateFromToday(-1, today) };
  return { latest: END_OF_2200 };
}
