/*
 * Checks that the step history reverses the service's member order and gives an empty list for a
 * `steps` that is no record. Each case passes a literal sensor record straight to the function.
 */
import { describe, expect, it } from 'vitest';
import type { SensorRecord } from '@/screens/home/types';
import { stepHistory } from './stepHistory';

describe('stepHistory', () => {
  it('lists the days the service gives last first, a day of 0 steps included', () => {
    const sensor: SensorRecord = { steps: { '2025-03-03': 4512, '2025-03-04': 0, '2025-03-05': 812 } };
    expect(stepHistory(sensor)).toEqual([
      { day: '2025-03-05', count: 812 },
      { day: '2025-03-04', count: 0 },
      { day: '2025-03-03', count: 4512 },
    ]);
  });

  it('keeps the member order of the answer rather than sorting the days', () => {
    // Date-like keys keep insertion order, so 5 then 1 March reverses to 1 then 5; sorting newest
    // first would give the opposite.
    expect(stepHistory({ steps: { '2025-03-05': 1, '2025-03-01': 2 } }).map((d) => d.day)).toEqual(['2025-03-01', '2025-03-05']);
  });

  it.each<[string, unknown]>([
    ['absent', undefined],
    ['null', null],
    ['empty', {}],
    ['a list', [1, 2]],
    ['a text', '2025-03-05'],
  ])('gives no days when steps is %s', (_, steps) => {
    expect(stepHistory({ steps } as SensorRecord)).toEqual([]);
  });

  it('leaves out members whose count is no number', () => {
    // NaN has type number, so a type check alone would let it through.
    const steps = { '2025-03-03': '12', '2025-03-04': null, '2025-03-05': Number.NaN, '2025-03-06': 7 } as unknown as Record<string, number>;
    expect(stepHistory({ steps })).toEqual([{ day: '2025-03-06', count: 7 }]);
  });
});
