/*
 * Checks the step sync from its parts to the whole: reading the last measurement, choosing the
 * samples that are newer, and the run that queries, fetches and uploads. The run gets fake
 * dependencies with a fixed clock, so its query window is known in advance.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HealthStore, StepSample } from '@/composables/useHealth';
import { createStepSync, lastMeasurementInstant, newStepRecords } from './stepSync';

/**
 * A date-time without an offset is read in local time, so these expectations hold in whatever zone
 * the tests run.
 */
const at = (text: string) => new Date(text);
const sample = (id: string, start: string, end: string, value = 10): StepSample => ({ id, startDate: at(start), endDate: at(end), value });

describe('lastMeasurementInstant', () => {
  it.each([
    [{}, null],
    [{ last_measurements: { steps: '' } }, null],
    [{ last_measurements: { steps: 'gisteren' } }, null],
    [{ last_measurements: { steps: '2026-12-23 10:00:00' } }, at('2026-12-23T10:00:00').getTime()],
    [{ last_measurements: { steps: '2026-12-23T10:00:00+02:00' } }, Date.UTC(2026, 11, 23, 8, 0, 0)],
    [{ last_measurements: { steps: '2026-12-23 10:00:00Z' } }, Date.UTC(2026, 11, 23, 10, 0, 0)],
  ])('%j gives %j', (sensor, expected) => {
    // 10:00 at +02:00 is 08:00 UTC. In the last row the space becomes a T before parsing because
    // the text ends in an offset; "gisteren" fits no accepted format and gives null.
    expect(lastMeasurementInstant(sensor)).toBe(expected);
  });
});

describe('newStepRecords', () => {
  const samples = [
    sample('a', '2026-12-23T09:00:00', '2026-12-23T09:59:59'),
    sample('b', '2026-12-23T09:00:00', '2026-12-23T10:00:00'),
    sample('c', '2026-12-23T10:00:00', '2026-12-23T10:00:01', 7),
  ];

  it('leaves out samples ending at or before the last measurement', () => {
    // Sample b ends exactly at the last measurement and is left out, since the comparison is
    // strictly greater; c ends one second later and stays.
    expect(newStepRecords(samples, at('2026-12-23T10:00:00').getTime()).map((r) => r.id)).toEqual(['c']);
  });

  it('leaves out a sample whose end, sent to the second, is the last measurement', () => {
    // The end 10:00:00.600 is cut to 10:00:00 before comparing. Without the cut it would count as
    // newer than its own stored time and be sent again.
    const sent = sample('d', '2026-12-23T09:30:00', '2026-12-23T10:00:00.600');
    expect(newStepRecords([sent], at('2026-12-23T10:00:00').getTime())).toEqual([]);
    expect(newStepRecords([sent], at('2026-12-23T09:59:59').getTime()).map((r) => r.id)).toEqual(['d']);
  });

  it('sends every sample without a last measurement, written in local time', () => {
    const records = newStepRecords(samples, null);
    expect(records.map((r) => r.id)).toEqual(['a', 'b', 'c']);
    expect(records[2]).toEqual({ id: 'c', source: 'healthkit', measurement_from: '2026-12-23 10:00:00', measurement_till: '2026-12-23 10:00:01', amount: 7 });
  });
});

describe('syncHealth', () => {
  // Overrides are spread over a health store that works but holds no samples. The upload is a spy,
  // so a case can count the packets.
  function deps(health: Partial<HealthStore>) {
    return {
      health: { isAvailable: async () => true, requestAuthorization: async () => true, querySteps: async () => [], ...health },
      fetchSensor: vi.fn(async () => ({})),
      uploadSteps: vi.fn(async () => undefined),
      now: () => at('2026-12-23T15:30:00'),
    };
  }

  it('queries from local midnight and posts an empty packet when there are no samples', async () => {
    const querySteps = vi.fn(async () => []);
    const d = deps({ querySteps });
    await createStepSync(d)();
    // The window runs from local midnight to the clock's 15:30, with 1000 as the third argument.
    expect(querySteps).toHaveBeenCalledWith(at('2026-12-23T00:00:00'), at('2026-12-23T15:30:00'), 1000);
    expect(d.uploadSteps).toHaveBeenCalledWith([]);
  });

  it('sends nothing when the health store cannot be read', async () => {
    const d = deps({ querySteps: async () => Promise.reject(new Error('no access')) });
    // The failed query ends the run early, yet the promise resolves, so this await does not throw.
    await createStepSync(d)();
    expect(d.fetchSensor).not.toHaveBeenCalled();
    expect(d.uploadSteps).not.toHaveBeenCalled();
  });

  it('runs one sync at a time', async () => {
    const d = deps({});
    const sync = createStepSync(d);
    // The first call stores its promise before any of its awaits settle, so the other two receive
    // that same promise. It is cleared once the run ends, which lets the later call upload again.
    await Promise.all([sync(), sync(), sync()]);
    expect(d.uploadSteps).toHaveBeenCalledTimes(1);
    await sync();
    expect(d.uploadSteps).toHaveBeenCalledTimes(2);
  });
});
