import { isRecord, recordsOf } from '@/core/records';
import { entryTimes, midnightStamp, serviceMoment } from './wireDates';
import type {
  ActivityFields,
  ActivityRequest,
  CalendarEntry,
  CatalogueActivity,
  CategoryOption,
  CategoryRecord,
  DayEntries,
  DayMeta,
  EntryFields,
  EntryRequest,
  EntrySettings,
  Fill,
  Id,
  Legend,
  LegendOption,
  TimetableEntry,
} from './types';

export const DEFAULT_FILL = '#d4f576';
export const ENTRY_BORDER = '#8aaa2f';
export const ENTRY_TEXT = '#000';
const DEFAULT_DURATION = 30;

const isId = (value: unknown): value is Id => (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '');
const textOf = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');
const numberOf = (value: unknown): number => {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(number) ? number : 0;
};
const flagOf = (value: unknown): string | undefined => (typeof value === 'string' && value.trim() !== '' ? value : undefined);

function categoriesOf(value: unknown): CategoryRecord[] {
  return recordsOf(value)
    .filter((record) => isId(record.id))
    .map((record) => ({ id: record.id as Id, flag: flagOf(record.flag) ?? null }));
}

function legendOptionsOf(value: unknown): LegendOption[] {
  return recordsOf(value)
    .filter((record) => isId(record.id))
    .map((record) => {
      const option: LegendOption = { id: record.id as Id, name: textOf(record.name), color: textOf(record.color) };
      const flag = flagOf(record.flag);
      if (flag !== undefined) option.flag = flag;
      return option;
    });
}

function legendOf(value: unknown): Legend | undefined {
  if (!isRecord(value)) return undefined;
  const legend: Legend = {};
  for (const level of ['primary', 'secondary', 'tertiary'] as const) {
    const heading = value[`${level}Category`];
    if (typeof heading === 'string' && heading !== '') legend[`${level}Category`] = heading;
    legend[`${level}CategoryOptions`] = legendOptionsOf(value[`${level}CategoryOptions`]);
  }
  return legend;
}

/** The body of GET /timetable?date=; unreadable parts read as absent. */
export function readDay(body: unknown): DayEntries {
  const record = isRecord(body) ? body : {};
  const meta: DayMeta = isRecord(record.meta) ? { ...record.meta } : {};
  const legend = legendOf(meta.legend);
  if (legend) meta.legend = legend;
  else delete meta.legend;
  const activities = recordsOf(record.activities)
    .filter((entry) => isId(entry.id))
    .map(
      (entry): TimetableEntry => ({
        id: entry.id as Id,
        activiteitenweger_activity_id: isId(entry.activiteitenweger_activity_id) ? entry.activiteitenweger_activity_id : null,
        description: textOf(entry.description),
        start_datetime: textOf(entry.start_datetime),
        end_datetime: textOf(entry.end_datetime),
        points: numberOf(entry.points),
        primary_categories: categoriesOf(entry.primary_categories),
        secondary_categories: categoriesOf(entry.secondary_categories),
        tertiary_categories: categoriesOf(entry.tertiary_categories),
      }),
    );
  return { activities, meta };
}

/** The `activities` of GET /timetable/activiteitenweger. */
export function readCatalogue(body: unknown): CatalogueActivity[] {
  return recordsOf(isRecord(body) ? body.activities : undefined)
    .filter((activity) => isId(activity.id))
    .map((activity) => ({
      id: activity.id as Id,
      description: textOf(activity.description),
      category: textOf(activity.category),
      category_id: isId(activity.category_id) ? activity.category_id : null,
      duration_in_minutes: typeof activity.duration_in_minutes === 'number' ? activity.duration_in_minutes : textOf(activity.duration_in_minutes),
      points_per_hour: numberOf(activity.points_per_hour),
    }));
}

function optionsOf(value: unknown): CategoryOption[] {
  return recordsOf(value)
    .filter((option) => isId(option.value))
    .map((option) => ({ value: option.value as Id, label: textOf(option.label) }));
}

/** The body of GET /timetable/create, kept whole with its option lists made readable. */
export function readSettings(body: unknown): EntrySettings {
  const record = isRecord(body) ? body : {};
  const settings: EntrySettings = { ...(record as EntrySettings) };
  for (const level of ['primary', 'secondary', 'tertiary'] as const) {
    const heading = record[`${level}Category`];
    if (typeof heading === 'string' && heading !== '') settings[`${level}Category`] = heading;
    else delete settings[`${level}Category`];
    settings[`${level}CategoryOptions`] = optionsOf(record[`${level}CategoryOptions`]);
    settings[`${level}CategoryMultiple`] = record[`${level}CategoryMultiple`] === true;
  }
  return settings;
}

const sameId = (a: unknown, b: unknown): boolean => a !== null && a !== undefined && a !== '' && String(a) === String(b);

/** How an entry's box is filled: its first primary colour, split with the second when there are two or more. */
export function fillOf(primaries: CategoryRecord[]): Fill {
  const first = primaries[0]?.flag || DEFAULT_FILL;
  if (primaries.length < 2) return { kind: 'plain', color: first };
  return { kind: 'split', first, second: primaries[1]?.flag || DEFAULT_FILL };
}

/** The CSS background of a fill; a split has a hard edge across the box. */
export function fillStyle(fill: Fill): string {
  return fill.kind === 'plain' ? fill.color : `linear-gradient(-80deg, ${fill.first} 50%, ${fill.second} 50%)`;
}

/**
 * A day's entry as the calendar draws it. An entry planned from a catalogue activity whose category
 * it lacks gets that category from the legend; null when its times cannot be read.
 */
export function calendarEntryOf(entry: TimetableEntry, catalogue: CatalogueActivity[], meta: DayMeta): CalendarEntry | null {
  const start = serviceMoment(entry.start_datetime);
  const end = serviceMoment(entry.end_datetime);
  if (!start || !end) return null;
  const primaries = [...(entry.primary_categories ?? [])];
  const activity = catalogue.find((item) => sameId(entry.activiteitenweger_activity_id, item.id));
  const categoryId = activity?.category_id;
  if (isId(categoryId) && !primaries.some((category) => sameId(category.id, categoryId))) {
    const fromLegend = meta.legend?.primaryCategoryOptions?.find((option) => sameId(option.id, categoryId));
    if (fromLegend) primaries.push({ id: fromLegend.id, flag: fromLegend.flag ?? null });
  }
  return {
    id: entry.id,
    activityId: entry.activiteitenweger_activity_id,
    title: entry.description,
    start,
    end,
    points: entry.points,
    primaryCategories: primaries,
    secondaryCategories: entry.secondary_categories ?? [],
    tertiaryCategories: entry.tertiary_categories ?? [],
    fill: fillOf(primaries),
    backgroundColor: primaries[0]?.flag || DEFAULT_FILL,
    textColor: ENTRY_TEXT,
    borderColor: ENTRY_BORDER,
  };
}

/** The day's total of points, unrounded, but without the binary leftovers of adding decimals (0.1 + 0.2 is 0.3). */
export function totalPoints(entries: Pick<CalendarEntry, 'points'>[]): number {
  return Math.round(entries.reduce((sum, entry) => sum + entry.points, 0) * 1e9) / 1e9;
}

export type SlotLength = 15 | 30 | 60;
export const SLOT_LENGTHS: readonly SlotLength[] = [15, 30, 60];

/** The grid's slot and label lengths for a slot choice. */
export function slotGrid(minutes: SlotLength): { slotDuration: string; slotLabelInterval: string } {
  const clock = (total: number) => `${String(Math.floor(total / 60)).padStart(2, '0')}:${String(total % 60).padStart(2, '0')}:00`;
  return { slotDuration: clock(minutes), slotLabelInterval: clock(minutes === 15 ? 30 : 60) };
}

export type MenuAction = { kind: 'slots'; minutes: SlotLength } | { kind: 'activities' } | { kind: 'legend' } | { kind: 'cancel' };

/** The options menu, in its order; the catalogue entry only with the weigher. */
export function menuActions(weigher: boolean): MenuAction[] {
  return [
    ...SLOT_LENGTHS.map((minutes): MenuAction => ({ kind: 'slots', minutes })),
    ...(weigher ? [{ kind: 'activities' } as const] : []),
    { kind: 'legend' },
    { kind: 'cancel' },
  ];
}

/** The catalogue grouped by category name, groups in order of first occurrence. */
export function groupByCategory(activities: CatalogueActivity[]): { category: string; activities: CatalogueActivity[] }[] {
  const groups = new Map<string, CatalogueActivity[]>();
  for (const activity of activities) {
    const group = groups.get(activity.category);
    if (group) group.push(activity);
    else groups.set(activity.category, [activity]);
  }
  return [...groups].map(([category, items]) => ({ category, activities: items }));
}

/** The duration choices of the activity form; the labels are the same in every language. */
export const DURATIONS: readonly { value: string; label: string }[] = [
  { value: '15', label: '15 minuten' },
  { value: '30', label: '30 minuten' },
  { value: '45', label: '45 minuten' },
  { value: '60', label: '1 uur' },
  { value: '90', label: '1,5 uur' },
  { value: '120', label: '2 uur' },
  { value: '150', label: '2,5 uur' },
  { value: '180', label: '3 uur' },
  { value: '210', label: '3,5 uur' },
  { value: '240', label: '4 uur' },
  { value: '300', label: '5 uur' },
  { value: '360', label: '6 uur' },
  { value: '420', label: '7 uur' },
  { value: '480', label: '8 uur' },
];

/** Minutes that a new entry lasts: the activity's duration, else 30. */
export function entryLength(activity: Pick<CatalogueActivity, 'duration_in_minutes'> | undefined): number {
  const minutes = numberOf(activity?.duration_in_minutes);
  return minutes > 0 ? minutes : DEFAULT_DURATION;
}

export const isChosen = (activityId: EntryFields['activityId']): activityId is Id => activityId !== '' && activityId !== null && activityId !== undefined;

export const findActivity = (activities: CatalogueActivity[], id: unknown): CatalogueActivity | undefined =>
  activities.find((activity) => sameId(id, activity.id));

export type EntryRefusal = 'description' | 'times';

/** The request record of an entry; a refusal when it cannot be sent. */
export function entryRequestOf(fields: EntryFields, weigher: boolean, activities: CatalogueActivity[]): EntryRequest | EntryRefusal {
  let { activityId, description } = fields;
  let primaries: (Id | null)[] = [...fields.selectedPrimaryCategories];
  if (weigher && isChosen(activityId)) {
    const activity = findActivity(activities, activityId);
    description = activity?.description ?? '';
    primaries = [activity?.category_id ?? null];
  } else if (!weigher && isChosen(activityId)) {
    activityId = null;
  }
  // A title of blanks only names nothing, so it counts as empty.
  if (!weigher && description.trim() === '') return 'description';
  const day = midnightStamp(fields.startDate);
  const times = entryTimes(fields.startDate, fields.startTime, fields.endTime);
  if (day === null || times === null) return 'times';
  return {
    id: fields.id,
    activityId,
    startDate: day,
    endDate: day,
    startTime: times.startTime,
    endTime: times.endTime,
    description,
    selectedPrimaryCategories: primaries,
    selectedSecondaryCategories: [...fields.selectedSecondaryCategories],
    selectedTertiaryCategories: [...fields.selectedTertiaryCategories],
    activiteitenweger_activity_id: activityId ?? null,
    readonly: false,
  };
}

/** A ticked or unticked category: several may be ticked, or a choice of one that unticking keeps. */
export function toggleCategory(ticked: Id[], value: Id, multiple: boolean, checked: boolean): Id[] {
  const has = ticked.some((id) => String(id) === String(value));
  if (multiple) {
    if (checked) return has ? ticked : [...ticked, value];
    return ticked.filter((id) => String(id) !== String(value));
  }
  return checked ? [value] : ticked;
}

/** The activity form's fields as new; the category is the first primary option. */
export function emptyActivityFields(settings: EntrySettings): ActivityFields {
  return { id: null, duration: '15', description: '', categoryId: settings.primaryCategoryOptions?.[0]?.value ?? '' };
}

export function activityFieldsOf(activity: CatalogueActivity, settings: EntrySettings): ActivityFields {
  return {
    ...emptyActivityFields(settings),
    id: activity.id,
    duration: String(activity.duration_in_minutes),
    categoryId: activity.category_id ?? '',
    description: activity.description,
  };
}

/** The request record of an activity; null when its description is blank. */
export function activityRequestOf(fields: ActivityFields): ActivityRequest | null {
  if (fields.description.trim() === '') return null;
  return {
    id: fields.id,
    duration: fields.duration,
    description: fields.description,
    categoryId: fields.categoryId,
    duration_in_minutes: fields.duration,
    category_id: fields.categoryId,
  };
}
