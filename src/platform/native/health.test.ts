/*
 * Checks how the native health store asks for permission, queries steps and turns records into
 * samples. The plugin is mocked, so the store tests can look at both the arguments it receives and
 * the result made from its answer. The conversion is also called directly, with well-formed and
 * malformed records.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const plugin = vi.hoisted(() => ({
  requestHealthPermissions: vi.fn(),
  queryRecords: vi.fn(),
}));
vi.mock('capacitor-health', () => ({ Health: plugin }));

const { nativeHealth, toStepSamples } = await import('./health');

beforeEach(() => vi.clearAllMocks());

describe('native health store', () => {
  // Only the steps permission decides the result; distance is requested along with it but neither
  // grants nor blocks.
  it.each([
    ['one record, as the phones answer', { READ_STEPS: true, READ_DISTANCE: false }, true],
    ['a list of records, as the plugin is typed', [{ READ_DISTANCE: true }, { READ_STEPS: true }], true],
    ['steps refused', { READ_STEPS: false, READ_DISTANCE: true }, false],
    ['an empty answer', {}, false],
  ])('reads the steps grant from %s', async (_case, permissions, granted) => {
    plugin.requestHealthPermissions.mockResolvedValue({ permissions });
    expect(await nativeHealth.requestAuthorization()).toBe(granted);
    expect(plugin.requestHealthPermissions).toHaveBeenCalledWith({ permissions: ['READ_STEPS', 'READ_DISTANCE'] });
  });

  it('queries step records for the range with millisecond ISO times', async () => {
    plugin.queryRecords.mockResolvedValue({ records: [] });
    // Months count from 0, so this is 5 March in local time; the expected texts come from
    // toISOString too, which makes the test hold in any time zone.
    const from = new Date(2024, 2, 5);
    const till = new Date(2024, 2, 5, 12, 30);
    expect(await nativeHealth.querySteps(from, till, 1000)).toEqual([]);
    expect(plugin.queryRecords).toHaveBeenCalledWith({
      startDate: from.toISOString(),
      endDate: till.toISOString(),
      dataType: 'steps',
    });
  });
});

describe('toStepSamples', () => {
  const record = (start: string, end: string, value: unknown, source = 'com.apple.health') => ({
    startDate: start,
    endDate: end,
    value,
    sourceBundleId: source,
    sourceName: 'iPhone',
    manual: false,
  });

  it('maps records to samples with a stable id, in order of start, at most the limit', () => {
    const records = [
      record('2024-03-05T09:00:00.000Z', '2024-03-05T09:10:00.000Z', 30),
      record('2024-03-05T08:00:00.000Z', '2024-03-05T08:10:00.000Z', 20),
      record('2024-03-05T10:00:00.000Z', '2024-03-05T10:10:00.000Z', 40),
    ];
    // Sorting puts 08:00 before 09:00, and the limit of 2 drops 10:00, which leaves the values 20
    // and 30.
    const samples = toStepSamples(records, 2);
    expect(samples).toEqual([
      {
        id: 'com.apple.health|2024-03-05T08:00:00.000Z|2024-03-05T08:10:00.000Z',
        startDate: new Date('2024-03-05T08:00:00.000Z'),
        endDate: new Date('2024-03-05T08:10:00.000Z'),
        value: 20,
      },
      expect.objectContaining({ value: 30 }),
    ]);
    // The id is built from the record's content, so a second conversion must give the same one.
    expect(toStepSamples(records, 2)[0]?.id).toBe(samples[0]?.id);
  });

  it('tells apart records of two sources over the same interval', () => {
    const [a, b] = toStepSamples(
      [
        record('2024-03-05T08:00:00.000Z', '2024-03-05T08:10:00.000Z', 20, 'phone'),
        record('2024-03-05T08:00:00.000Z', '2024-03-05T08:10:00.000Z', 22, 'watch'),
      ],
      10,
    );
    // Both records have the same start and end, so only the source part keeps their ids apart.
    expect(a?.id).not.toBe(b?.id);
  });

  // Anything but an array counts as no records, even an object that holds a list; querySteps takes
  // the list out beforehand.
  it.each([
    ['no list', null],
    ['an object', { records: [] }],
  ])('gives no samples for %s', (_case, records) => {
    expect(toStepSamples(records, 10)).toEqual([]);
  });

  it('skips malformed records', () => {
    const good = record('2024-03-05T08:00:00.000Z', '2024-03-05T08:10:00.000Z', 5);
    // null and 'x' fail the object check, 'not a date' gives an invalid Date, and '5' and NaN fail
    // the number check, so only the last record is left.
    const samples = toStepSamples(
      [
        null,
        'x',
        record('not a date', '2024-03-05T08:10:00.000Z', 5),
        record('2024-03-05T08:00:00.000Z', '2024-03-05T08:10:00.000Z', '5'),
        record('2024-03-05T08:00:00.000Z', '2024-03-05T08:10:00.000Z', Number.NaN),
        good,
      ],
      10,
    );
    expect(samples).toHaveLength(1);
    expect(samples[0]?.value).toBe(5);
  });
});
