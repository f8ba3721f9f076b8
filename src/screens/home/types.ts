/** GET /sensor */
export interface SensorRecord {
  last_measurements?: { steps?: string | null } | null;
  /** Steps per day, "YYYY-MM-DD" → count. */
  steps?: Record<string, number> | null;
}

/** One record of POST /sensor/steps. */
export interface StepRecord {
  id: string;
  source: 'healthkit';
  measurement_from: string;
  measurement_till: string;
  amount: number;
}
