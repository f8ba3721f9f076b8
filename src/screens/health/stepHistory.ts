import type { SensorRecord } from '@/screens/home/types';

export interface StepDay {
  /** The service's key for the day. */
  day: string;
  count: number;
}

/**
 * The service's days in reverse member order, so the day it lists last comes first. A `steps` that is
 * not a record gives no days; a member whose count is not a number is left out.
 */
export function stepHistory(sensor: SensorRecord): StepDay[] {
  const steps: unknown = sensor.steps;
  if (!steps || typeof steps !== 'object' || Array.isArray(steps)) return [];
  return Object.entries(steps as Record<string, unknown>)
    .filter((entry): entry is [string, number] => typeof entry[1] === 'number' && Number.isFinite(entry[1]))
    .map(([day, count]) => ({ day, count }))
    .reverse();
}
