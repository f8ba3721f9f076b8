import { platform } from '@/platform';
import type { HealthStore } from '@/platform/types';

export type { HealthStore, StepSample } from '@/platform/types';

/** The phone's health store (steps): availability, authorisation and step samples. */
export function useHealth(): HealthStore {
  return platform.health;
}
