/*
 * Reads step counts from the phone's health store through the capacitor-health plugin. A query's
 * records go through toStepSamples, which converts them with toSample, drops the malformed ones,
 * sorts by start and cuts to the limit. Answers are checked at run time as unknown data, so a
 * shape that differs from the declared types does not break the conversion.
 */
import { Health, type HealthRecord, type PermissionResponse } from 'capacitor-health';
import type { HealthStore, StepSample } from '../types';

const STEPS = 'READ_STEPS';

// The plugin is typed as a list of records, but both platforms answer with one record.
function stepsGranted(response: PermissionResponse): boolean {
  const granted: unknown = response.permissions;
  const records = Array.isArray(granted) ? granted : [granted];
  // Only a literal true counts, so a missing key or an empty answer reads as not granted.
  return records.some((r) => typeof r === 'object' && r !== null && (r as Record<string, unknown>)[STEPS] === true);
}

function toSample(entry: unknown): StepSample | null {
  if (typeof entry !== 'object' || entry === null) return null;
  const record = entry as Partial<HealthRecord>;
  if (typeof record.startDate !== 'string' || typeof record.endDate !== 'string') return null;
  const startDate = new Date(record.startDate);
  const endDate = new Date(record.endDate);
  // new Date does not throw on bad text but gives a time of NaN, which would upset the sort by
  // start.
  if (Number.isNaN(startDate.getTime()) || Number.isNaN(endDate.getTime())) return null;
  if (typeof record.value !== 'number' || !Number.isFinite(record.value)) return null;
  // Records carry no identifier; source and interval together name a record for good.
  const id = `${record.sourceBundleId ?? ''}|${record.startDate}|${record.endDate}`;
  return { id, startDate, endDate, value: record.value };
}

/** Well-formed records in order of their start, at most limit. */
export function toStepSamples(records: unknown, limit: number): StepSample[] {
  if (!Array.isArray(records)) return [];
  return records
    .map(toSample)
    .filter((s): s is StepSample => s !== null)
    .sort((a, b) => a.startDate.getTime() - b.startDate.getTime())
    .slice(0, limit);
}

export const nativeHealth: HealthStore = {
  async isAvailable() {
    return (await Health.isHealthAvailable()).available;
  },
  async requestAuthorization() {
    return stepsGranted(await Health.requestHealthPermissions({ permissions: [STEPS, 'READ_DISTANCE'] }));
  },
  async querySteps(from, till, limit) {
    const { records } = await Health.queryRecords({
      startDate: from.toISOString(),
      endDate: till.toISOString(),
      dataType: 'steps',
    });
    // The query carries no limit, so the whole range is read and the earliest samples are kept.
    return toStepSamples(records, limit);
  },
};
