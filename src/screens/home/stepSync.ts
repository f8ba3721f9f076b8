import { dayjs, localDateTimeText } from '@/core/dates';
import { logDiagnostic } from '@/core/diagnostics';
import { statusOf } from '@/core/api/ApiError';
import type { HealthStore, StepSample } from '@/composables/useHealth';
import type { SensorRecord, StepRecord } from './types';

const OFFSET = /(Z|[+-]\d{2}:?\d{2})$/i;

/**
 * The service's latest measurement as an instant. A time with an offset is that instant; one without
 * is read in local time, since that is how the app writes the times it sends.
 */
export function lastMeasurementInstant(sensor: SensorRecord): number | null {
  const text = sensor.last_measurements?.steps;
  if (typeof text !== 'string' || text.trim() === '') return null;
  const trimmed = text.trim();
  const parsed = OFFSET.test(trimmed) ? dayjs(trimmed.replace(' ', 'T')) : dayjs(trimmed, ['YYYY-MM-DD HH:mm:ss', 'YYYY-MM-DD HH:mm', 'YYYY-MM-DDTHH:mm:ss'], true);
  return parsed.isValid() ? parsed.valueOf() : null;
}

// A sample's end as the service gets it: written to the second, the fraction cut off.
const sentEnd = (sample: StepSample) => Math.floor(sample.endDate.getTime() / 1000) * 1000;

/** Step records for the samples that end after the service's latest measurement, in delivered order. */
export function newStepRecords(samples: StepSample[], last: number | null): StepRecord[] {
  return samples
    .filter((sample) => last === null || sentEnd(sample) > last)
    .map((sample) => ({
      id: sample.id,
      source: 'healthkit',
      measurement_from: localDateTimeText(sample.startDate),
      measurement_till: localDateTimeText(sample.endDate),
      amount: sample.value,
    }));
}

export interface StepSyncDeps {
  health: HealthStore;
  fetchSensor(): Promise<SensorRecord>;
  uploadSteps(packet: StepRecord[]): Promise<void>;
  now(): Date;
}

/** Today's samples that the service lacks are sent; one sync runs at a time. */
export function createStepSync(deps: StepSyncDeps) {
  let running: Promise<void> | null = null;

  async function run(): Promise<void> {
    try {
      await deps.health.isAvailable();
    } catch {
      return;
    }
    const now = deps.now();
    let samples: StepSample[];
    try {
      samples = (await deps.health.querySteps(dayjs(now).startOf('day').toDate(), now, 1000)) ?? [];
    } catch {
      logDiagnostic('Unable to read health data');
      return;
    }
    const sensor = await deps.fetchSensor();
    const packet = newStepRecords(samples, lastMeasurementInstant(sensor));
    try {
      await deps.uploadSteps(packet);
    } catch (failure) {
      logDiagnostic('Step upload failed', statusOf(failure), 'error');
    }
  }

  return function syncHealth(): Promise<void> {
    if (!running) {
      running = run()
        .catch(() => undefined)
        .finally(() => {
          running = null;
        });
    }
    return running;
  };
}
