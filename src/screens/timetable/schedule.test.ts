/*
 * Checks both directions of the timetable's data: service bodies read into entries, settings and
 * catalogue, and form fields turned into request records. Entries go on from `readDay` to
 * `calendarEntryOf`, which adds colours with the help of the catalogue and the legend. The shared
 * legend and catalogue below must agree on their category ids, since the fill cases match one
 * against the other. The request tests set the time zone of the process, because the stamps they
 * expect depend on it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  activityFieldsOf,
  activityRequestOf,
  calendarEntryOf,
  emptyActivityFields,
  entryRequestOf,
  fillStyle,
  groupByCategory,
  menuActions,
  readCatalogue,
  readDay,
  readSettings,
  slotGrid,
  toggleCategory,
  totalPoints,
} from './schedule';
import type { CatalogueActivity, DayMeta, EntryFields, TimetableEntry } from './types';

const legendMeta: DayMeta = {
  legend: {
    primaryCategory: 'Soort activiteit',
    primaryCategoryOptions: [
      { id: 1, name: 'Lichamelijk', color: '#f5a623', flag: '#f5a623' },
      { id: 2, name: 'Mentaal', color: '#4a90e2', flag: '#4a90e2' },
    ],
  },
};

/**
 * Durations come both as numbers and as text. The 100 minutes of the last activity are not among
 * the form's `DURATIONS`, which the test of an edited activity relies on.
 */
const catalogue: CatalogueActivity[] = [
  { id: 61, description: 'Wandelen', category: 'Lichamelijk', category_id: 1, duration_in_minutes: 90, points_per_hour: 2 },
  { id: 62, description: 'Lezen', category: 'Mentaal', category_id: 2, duration_in_minutes: '30', points_per_hour: 1.5 },
  { id: 63, description: 'Fietsen', category: 'Lichamelijk', category_id: 1, duration_in_minutes: 100, points_per_hour: 3 },
];

/**
 * Leaves the category lists out, so a case that names none also covers their being undefined.
 */
const entry = (fields: Partial<TimetableEntry>): TimetableEntry => ({
  id: 1,
  activiteitenweger_activity_id: null,
  description: 'Koken',
  start_datetime: '2025-03-05 09:00',
  end_datetime: '2025-03-05 10:30',
  points: 1,
  ...fields,
});

describe('calendarEntryOf', () => {
  // Only the first two categories colour the box; a third changes nothing. A category taken from
  // the activity is added at the end: activity 61 has category 1, so its colour becomes the second
  // half beside category 2. When the entry already has category 1, nothing is added and the fill
  // stays plain.
  it.each([
    ['no primary category', undefined, null, 'plain', '#d4f576'],
    ['one category', [{ id: 1, flag: '#f5a623' }], null, 'plain', '#f5a623'],
    ['three categories', [{ id: 1, flag: '#f5a623' }, { id: 2, flag: '#4a90e2' }, { id: 3, flag: '#000000' }], null, 'split', 'linear-gradient(-80deg, #f5a623 50%, #4a90e2 50%)'],
    ['a second category without colour', [{ id: 1, flag: '#f5a623' }, { id: 2 }], null, 'split', 'linear-gradient(-80deg, #f5a623 50%, #d4f576 50%)'],
    ['an activity whose category it lacks', [{ id: 2, flag: '#4a90e2' }], 61, 'split', 'linear-gradient(-80deg, #4a90e2 50%, #f5a623 50%)'],
    ['an activity whose category it has', [{ id: 1, flag: '#f5a623' }], 61, 'plain', '#f5a623'],
    ['only an activity', undefined, 62, 'plain', '#4a90e2'],
  ])('fills an entry with %s', (_case, primaries, activityId, kind, style) => {
    const mapped = calendarEntryOf(entry({ primary_categories: primaries, activiteitenweger_activity_id: activityId }), catalogue, legendMeta)!;
    expect(mapped.fill.kind).toBe(kind);
    expect(fillStyle(mapped.fill)).toBe(style);
    // `backgroundColor` is a single colour even for a split fill: the flag of the first category.
    expect(mapped.backgroundColor).toBe(mapped.fill.kind === 'plain' ? style : mapped.primaryCategories[0]?.flag);
  });

  it('appends the activity category only when the legend knows it, and keeps the dots in their order', () => {
    // Without a legend there is no colour to look up, so category 1 of activity 61 is not added at
    // all.
    const noLegend = calendarEntryOf(entry({ activiteitenweger_activity_id: 61 }), catalogue, {})!;
    expect(noLegend.primaryCategories).toEqual([]);
    const dotted = calendarEntryOf(
      entry({ secondary_categories: [{ id: 11, flag: '#111' }, { id: 12, flag: '#222' }], tertiary_categories: [{ id: 21, flag: '#333' }] }),
      catalogue,
      legendMeta,
    )!;
    expect([...dotted.secondaryCategories, ...dotted.tertiaryCategories].map((dot) => dot.flag)).toEqual(['#111', '#222', '#333']);
    expect(dotted).toMatchObject({ title: 'Koken', textColor: '#000', borderColor: '#8aaa2f', points: 1 });
    // The service's times carry no zone and must be read as local time, or these hours would shift
    // with the machine's zone.
    expect([dotted.start.getHours(), dotted.end.getHours(), dotted.end.getMinutes()]).toEqual([9, 10, 30]);
  });

  it('skips an entry whose times cannot be read', () => {
    // The day comes first here instead of the year. One unreadable time is enough to drop the
    // whole entry.
    expect(calendarEntryOf(entry({ start_datetime: '05-03-2025 09:00' }), catalogue, legendMeta)).toBeNull();
  });
});

describe('reading the service', () => {
  it('reads a day with odd parts as absent and sums the points without rounding', () => {
    // The record without an id and the bare text are dropped, while an entry with a bad category
    // list stays with that list empty. Points given as text count as numbers: 2 + 3.5 + 1 is 6.5.
    // A legend that is no object is removed from `meta`, and its other fields are kept.
    const day = readDay({
      activities: [
        { id: 1, description: 'A', start_datetime: '2025-03-05 09:00', end_datetime: '2025-03-05 10:00', points: 2 },
        { id: 2, description: 'B', start_datetime: '2025-03-05 11:00', end_datetime: '2025-03-05 12:00', points: '3.5', primary_categories: 'none' },
        { id: 3, description: 'C', start_datetime: '2025-03-05 13:00', end_datetime: '2025-03-05 14:00', points: 1, secondary_categories: [{ flag: '#fff' }] },
        { description: 'no id' },
        'junk',
      ],
      meta: { legend: 'broken', other: 1 },
    });
    expect(day.activities.map((item) => item.id)).toEqual([1, 2, 3]);
    expect(day.activities[1]?.primary_categories).toEqual([]);
    expect(day.activities[2]?.secondary_categories).toEqual([]);
    expect(day.meta).toEqual({ other: 1 });
    const entries = day.activities.map((item) => calendarEntryOf(item, [], day.meta)!);
    expect(totalPoints(entries)).toBe(6.5);
    expect(readDay(null)).toEqual({ activities: [], meta: {} });
  });

  // 0.1 + 0.2 adds up to 0.30000000000000004; rounding at nine decimals gives 0.3. The four
  // decimals of 3.1875 survive, so the total is not cut to cents.
  it.each([
    [[0.1, 0.2], 0.3],
    [[6.5, 1, 1.13], 8.63],
    [[1.125, 2.0625], 3.1875],
    [[], 0],
  ])('adds %j to %d', (points, total) => {
    expect(totalPoints(points.map((value) => ({ points: value })))).toBe(total);
  });

  it('reads settings and the catalogue with missing lists as empty', () => {
    // An option without a value cannot be chosen and is left out. An empty heading counts as none,
    // and the `Multiple` flags are true only for a literal true.
    expect(readSettings({ primaryCategory: 'Soort', primaryCategoryOptions: [{ value: 1, label: 'L' }, { label: 'no value' }], secondaryCategory: '' })).toEqual({
      primaryCategory: 'Soort',
      primaryCategoryOptions: [{ value: 1, label: 'L' }],
      primaryCategoryMultiple: false,
      secondaryCategoryOptions: [],
      secondaryCategoryMultiple: false,
      tertiaryCategoryOptions: [],
      tertiaryCategoryMultiple: false,
    });
    // The duration stays the text '45', while the points per hour become a number.
    expect(readCatalogue({ activities: [{ id: 5, description: 'X', duration_in_minutes: '45', points_per_hour: '1.5' }, { description: 'no id' }] })).toEqual([
      { id: 5, description: 'X', category: '', category_id: null, duration_in_minutes: '45', points_per_hour: 1.5 },
    ]);
    expect(readCatalogue('nonsense')).toEqual([]);
  });
});

describe('the options menu and slots', () => {
  it.each([
    [false, ['slots', 'slots', 'slots', 'legend', 'cancel']],
    [true, ['slots', 'slots', 'slots', 'activities', 'legend', 'cancel']],
  ])('with the weigher %s', (weigher, kinds) => {
    expect(menuActions(weigher).map((action) => action.kind)).toEqual(kinds);
  });

  // The constant rows keep the minutes typed as 15, 30 or 60, the only lengths `slotGrid` accepts.
  // Quarter-hour slots are labelled each half hour, the longer ones each hour.
  it.each([
    [15, '00:15:00', '00:30:00'],
    [30, '00:30:00', '01:00:00'],
    [60, '01:00:00', '01:00:00'],
  ] as const)('%i-minute slots', (minutes, slotDuration, slotLabelInterval) => {
    expect(slotGrid(minutes)).toEqual({ slotDuration, slotLabelInterval });
  });
});

describe('entryRequestOf', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });
  const fields = (changes: Partial<EntryFields> = {}): EntryFields => ({
    id: '',
    activityId: '',
    startDate: '2025-03-05',
    endDate: '2025-03-07',
    startTime: '22:00',
    endTime: '01:00',
    description: 'Koken',
    selectedPrimaryCategories: [1, 3],
    selectedSecondaryCategories: [12],
    selectedTertiaryCategories: [21, 22],
    ...changes,
  });

  it('builds the record of a new entry, the end past midnight on the next day', () => {
    process.env.TZ = 'Europe/Amsterdam';
    // Amsterdam is at +01:00 in early March, so midnight of the 5th is 23:00 UTC on the 4th. Both
    // dates come from `startDate`; the form's `endDate` of the 7th is not used. The end of 01:00
    // lies before the start of 22:00 and therefore moves to the 6th.
    expect(entryRequestOf(fields(), false, catalogue)).toEqual({
      id: '',
      activityId: '',
      startDate: '2025-03-04T23:00:00.000Z',
      endDate: '2025-03-04T23:00:00.000Z',
      startTime: '2025-03-05T22:00:00.000+01:00',
      endTime: '2025-03-06T01:00:00.000+01:00',
      description: 'Koken',
      selectedPrimaryCategories: [1, 3],
      selectedSecondaryCategories: [12],
      selectedTertiaryCategories: [21, 22],
      activiteitenweger_activity_id: '',
      readonly: false,
    });
  });

  // With the weigher, a chosen activity overrides the typed description and the ticked categories;
  // one that cannot be found gives "" and a null category. Without the weigher, the activity is
  // cleared and the typed fields count. An empty activity id is sent as "" and null as null, so
  // the two stay distinct.
  it.each([
    ['the weigher and a chosen activity', true, { activityId: 61 }, { description: 'Wandelen', selectedPrimaryCategories: [1], activityId: 61, activiteitenweger_activity_id: 61 }],
    ['the weigher and an activity no longer listed', true, { activityId: 99 }, { description: '', selectedPrimaryCategories: [null], activityId: 99 }],
    ['the weigher and no activity', true, { description: '' }, { description: '', selectedPrimaryCategories: [1, 3], activiteitenweger_activity_id: '' }],
    ['no weigher and an old activity', false, { id: 7, activityId: 61 }, { id: 7, description: 'Koken', activityId: null, activiteitenweger_activity_id: null }],
    ['an existing entry without activity', true, { id: 7, activityId: null }, { activityId: null, activiteitenweger_activity_id: null }],
  ])('with %s', (_case, weigher, changes, expected) => {
    expect(entryRequestOf(fields(changes as Partial<EntryFields>), weigher, catalogue)).toMatchObject(expected);
  });

  // With the weigher an empty description is accepted. A refusal comes back as a string instead of
  // a record, so 'ok' here stands for any record.
  it.each([
    ['', false, 'description'],
    ['   ', false, 'description'],
    ['', true, 'ok'],
  ])('a description %j with the weigher %s', (description, weigher, outcome) => {
    const record = entryRequestOf(fields({ description }), weigher, catalogue);
    expect(typeof record === 'string' ? record : 'ok').toBe(outcome);
  });
});

describe('toggleCategory', () => {
  // A single choice cannot be emptied by unticking, only replaced by ticking another.
  it.each([
    ['several: ticking adds', [1], 2, true, true, [1, 2]],
    ['several: unticking removes', [1, 2], 1, true, false, [2]],
    ['one: ticking a second replaces the first', [1], 2, false, true, [2]],
    ['one: unticking keeps it', [1], 1, false, false, [1]],
  ])('%s', (_case, ticked, value, multiple, checked, result) => {
    expect(toggleCategory(ticked, value, multiple, checked)).toEqual(result);
  });
});

describe('the catalogue', () => {
  it('groups by category name in order of first occurrence', () => {
    // Activity 62 stands between 61 and 63, so grouping must not depend on neighbours sharing a
    // category.
    expect(groupByCategory(catalogue).map((group) => [group.category, group.activities.map((item) => item.id)])).toEqual([
      ['Lichamelijk', [61, 63]],
      ['Mentaal', [62]],
    ]);
  });

  // The option with value 4 comes first, so the default follows the order of the list and not the
  // lowest id.
  const settings = readSettings({ primaryCategoryOptions: [{ value: 4, label: 'Rust' }, { value: 1, label: 'L' }] });

  it('starts a new activity on 15 minutes and the first category, "" without categories', () => {
    expect(emptyActivityFields(settings)).toEqual({ id: null, duration: '15', description: '', categoryId: 4 });
    expect(emptyActivityFields(readSettings({})).categoryId).toBe('');
  });

  it('sends an edited activity with its own duration as text and the description as typed', () => {
    const fields = { ...activityFieldsOf(catalogue[2]!, settings), description: ' Fietsen ' };
    // The activity's own category 1 replaces the default 4. Its 100 minutes are sent under both
    // duration names, although the form offers no such choice. Blanks are trimmed only to test for
    // emptiness, so ' Fietsen ' keeps them while a description of blanks alone gives null.
    expect(activityRequestOf(fields)).toEqual({ id: 63, duration: '100', description: ' Fietsen ', categoryId: 1, duration_in_minutes: '100', category_id: 1 });
    expect(activityRequestOf({ ...fields, description: '  ' })).toBeNull();
  });
});
