// The time-table as the app reads it, and the checks of what it sends.
import { isRecord } from '../http/body';
import type { ActivityChange, ActivityRow, CategoryRow, EntryChange, EntryRow, Level, TimetableSettingsRow } from '../data/timetable';
import { LEVELS } from '../data/timetable';
import { isLocalDate } from '../dates';

import type { FieldErrors } from '../http/errors';

export type { FieldErrors };
/**
 * Testing `ok` tells the two cases apart: either a value ready to be stored, or messages per
 * field, never both.
 */
export type Checked<T> = { ok: true; value: T } | { ok: false; errors: FieldErrors };

const MAX_DESCRIPTION = 500;
/** An entry names a few categories per level; a longer list is refused before it is read. */
const MAX_CATEGORIES = 100;
const DAY_MS = 86_400_000;

/**
 * Two decimals are kept, so 3.3333 becomes 3.33.
 */
const round = (value: number): number => Math.round(value * 100) / 100;

/** The form's settings: headings (absent when not set), options and whether several may be ticked. */
export function settingsView(settings: TimetableSettingsRow | undefined, categories: CategoryRow[]): Record<string, unknown> {
  const view: Record<string, unknown> = {};
  for (const level of LEVELS) {
    // The column names are built from the level, so "primary" reads primary_heading and
    // primary_multiple.
    const heading = settings?.[`${level}_heading`];
    if (heading) view[`${level}Category`] = heading;
    view[`${level}CategoryOptions`] = categories.filter((c) => c.level === level).map((c) => ({ value: c.id, label: c.name }));
    // Without a settings row this is false; the options and this flag are set for each level,
    // whereas an empty heading leaves its key out.
    view[`${level}CategoryMultiple`] = (settings?.[`${level}_multiple`] ?? 0) !== 0;
  }
  return view;
}

/**
 * Differs from settingsView in the shape of the options: id, name and color instead of value and
 * label. Primary categories carry their colour a second time as `flag`.
 */
export function legendView(settings: TimetableSettingsRow | undefined, categories: CategoryRow[]): Record<string, unknown> {
  const legend: Record<string, unknown> = {};
  for (const level of LEVELS) {
    const heading = settings?.[`${level}_heading`];
    if (heading) legend[`${level}Category`] = heading;
    legend[`${level}CategoryOptions`] = categories
      .filter((c) => c.level === level)
      .map((c) => ({ id: c.id, name: c.name, color: c.color, ...(level === 'primary' ? { flag: c.color } : {}) }));
  }
  return legend;
}

/**
 * When the category is not in the list the name becomes an empty text, while category_id is passed
 * on as stored.
 */
export function activityView(activity: ActivityRow, categories: CategoryRow[]) {
  const category = categories.find((c) => c.id === activity.category_id);
  return {
    id: activity.id,
    description: activity.description,
    category: category?.name ?? '',
    category_id: activity.category_id,
    duration_in_minutes: activity.duration_in_minutes,
    points_per_hour: activity.points_per_hour,
  };
}

export function entryView(entry: EntryRow, categoryIds: number[], categories: CategoryRow[]) {
  // Keeps the order of categoryIds within a level and silently drops ids that have no category in
  // the list.
  const byLevel = (level: Level) =>
    categoryIds
      .map((id) => categories.find((c) => c.id === id))
      .filter((c): c is CategoryRow => c !== undefined && c.level === level)
      .map((c) => ({ id: c.id, flag: c.color }));
  return {
    id: entry.id,
    activiteitenweger_activity_id: entry.activity_id,
    description: entry.description,
    start_datetime: entry.start_at,
    end_datetime: entry.end_at,
    points: entry.points,
    primary_categories: byLevel('primary'),
    secondary_categories: byLevel('secondary'),
    tertiary_categories: byLevel('tertiary'),
  };
}

const DAY_QUERY = /^(\d{1,2})-(\d{1,2})-(\d{4})$/;

/** The `date` query, "5-3-2025" (leading zeros allowed), as "YYYY-MM-DD"; null when it is no real day. */
export function queryDay(text: string): string | null {
  const match = DAY_QUERY.exec(text.trim());
  if (!match) return null;
  // The groups are day, month, year and are turned round here: "5-3-2025" becomes "2025-03-05".
  // The pattern alone would let "31-2-2025" through, so the date check has the last word.
  const day = `${match[3]}-${match[2].padStart(2, '0')}-${match[1].padStart(2, '0')}`;
  return isLocalDate(day) ? day : null;
}

/**
 * Seconds and fractions are optional but the offset is not: without it Date.parse would use the
 * server's own time zone.
 */
const STAMP = /^(\d{4}-\d{2}-\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/;

/** An app time stamp with its offset: the patient's wall clock ("YYYY-MM-DD HH:mm") and the instant. */
function readStamp(value: unknown): { wall: string; instant: number } | null {
  if (typeof value !== 'string') return null;
  const match = STAMP.exec(value);
  if (!match || !isLocalDate(match[1]) || Number(match[2]) > 23 || Number(match[3]) > 59) return null;
  const instant = Date.parse(value);
  // The wall clock is cut from the text, not worked out from the instant, so the server's zone
  // plays no part. "2025-03-05T09:30:00+01:00" gives "2025-03-05 09:30" and the instant 08:30 UTC.
  return Number.isNaN(instant) ? null : { wall: `${match[1]} ${match[2]}:${match[3]}`, instant };
}

/** An id the app sends: a number, a numeric text; null for none ("", null or absent). */
function readId(value: unknown): number | null | undefined {
  // Callers rely on two different empty results: null means that no id was given, which may be
  // fine, and undefined means that the value cannot be an id, which is an error.
  if (value === '' || value === null || value === undefined) return null;
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return value;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value)) return Number(value);
  return undefined;
}

function readIds(value: unknown): number[] | undefined {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) return undefined;
  // The set drops duplicates but keeps the order of first appearance, which matters because the
  // first primary category can decide the points.
  const ids = new Set<number>();
  for (const item of value) {
    // With an activity without a category the app sends [null].
    if (item === null) continue;
    const id = readId(item);
    // One bad item refuses the whole list. An empty text counts as bad here, unlike the null
    // skipped above.
    if (id === undefined || id === null) return undefined;
    ids.add(id);
  }
  return [...ids];
}

/**
 * An entry as the app sends it. Start and end are taken from `startTime` and `endTime` as the
 * patient's wall clock; points come from the activity's load, else the first primary category's.
 */
export function checkEntry(body: unknown, activities: ActivityRow[], categories: CategoryRow[]): Checked<EntryChange> {
  const errors: FieldErrors = {};
  // Errors are gathered for all fields rather than stopping at the first, and a field can hold
  // several messages.
  const add = (field: string, message: string) => (errors[field] ??= []).push(message);
  const record = isRecord(body) ? body : {};

  const start = readStamp(record.startTime);
  const end = readStamp(record.endTime);
  if (!start) add('startTime', 'De starttijd is geen geldige tijd.');
  if (!end) add('endTime', 'De eindtijd is geen geldige tijd.');
  // Instants are compared, not wall clocks, so an entry across the end of summer time is accepted:
  // 02:30+02:00 to 02:15+01:00 lasts 45 minutes. Equal times pass too and give 0 points.
  if (start && end && end.instant < start.instant) add('endTime', 'De eindtijd ligt voor de starttijd.');
  if (start && end && end.instant - start.instant > DAY_MS) add('endTime', 'Een activiteit duurt hoogstens een etmaal.');

  // An explicit null in the first field means "no activity" and is kept; `??` would wrongly go on
  // to activityId.
  const activityId = readId(record.activiteitenweger_activity_id !== undefined ? record.activiteitenweger_activity_id : record.activityId);
  const activity = typeof activityId === 'number' ? activities.find((item) => item.id === activityId) : undefined;
  if (activityId === undefined || (activityId !== null && !activity)) add('activityId', 'Deze activiteit staat niet in je lijst.');

  // Absent or null becomes an empty text, and null marks a value that is no text. A blank
  // description is an error only if no activity was given; with an unknown activity only the
  // activity is reported.
  const description = typeof record.description === 'string' ? record.description : record.description == null ? '' : null;
  if (description === null) add('description', 'De beschrijving moet tekst zijn.');
  else if (description.length > MAX_DESCRIPTION) add('description', `De beschrijving is langer dan ${MAX_DESCRIPTION} tekens.`);
  else if (description.trim() === '' && !activity && activityId === null) add('description', 'Geef een beschrijving of kies een activiteit.');

  const chosen: number[] = [];
  for (const level of LEVELS) {
    // For example, "primary" gives selectedPrimaryCategories.
    const field = `selected${level[0].toUpperCase()}${level.slice(1)}Categories`;
    if (Array.isArray(record[field]) && record[field].length > MAX_CATEGORIES) {
      add(field, `Kies hoogstens ${MAX_CATEGORIES} categorieën.`);
      continue;
    }
    const ids = readIds(record[field]);
    // An id must exist at the level of its own field, so a secondary category sent in the primary
    // field is refused.
    if (ids === undefined || ids.some((id) => !categories.some((c) => c.id === id && c.level === level))) {
      add(field, 'Een gekozen categorie bestaat niet.');
      continue;
    }
    chosen.push(...ids);
  }

  // A missing start or end has already added an error; testing both again lets the compiler treat
  // them as present below.
  if (Object.keys(errors).length > 0 || !start || !end) return { ok: false, errors };
  const hours = (end.instant - start.instant) / 3_600_000;
  const firstPrimary = chosen.map((id) => categories.find((c) => c.id === id)).find((c) => c?.level === 'primary');
  // A chosen activity sets the rate even when its load is 0; categories count only without one. At
  // 3 points per hour, an entry of 90 minutes gets 3 × 1.5 = 4.5 points.
  const rate = activity ? activity.points_per_hour : (firstPrimary?.points_per_hour ?? 0);
  // A blank description is filled from the chosen activity; other text is stored as sent, without
  // trimming.
  return {
    ok: true,
    value: {
      activity_id: activity?.id ?? null,
      description: activity && (description ?? '').trim() === '' ? activity.description : (description ?? ''),
      start_at: start.wall,
      end_at: end.wall,
      points: round(rate * hours),
      categories: chosen,
    },
  };
}

/** A catalogue activity as the app sends it; its load per hour is its category's. */
export function checkActivity(body: unknown, categories: CategoryRow[]): Checked<ActivityChange> {
  const errors: FieldErrors = {};
  const add = (field: string, message: string) => (errors[field] ??= []).push(message);
  const record = isRecord(body) ? body : {};

  // Anything but text becomes empty here and so gets the "required" message.
  const description = typeof record.description === 'string' ? record.description : '';
  if (description.trim() === '') add('description', 'Omschrijving is verplicht.');
  else if (description.length > MAX_DESCRIPTION) add('description', `De omschrijving is langer dan ${MAX_DESCRIPTION} tekens.`);

  // Here null does fall through to `duration`, unlike the activity id in checkEntry.
  const durationValue = record.duration_in_minutes ?? record.duration;
  const durationText = typeof durationValue === 'number' ? String(durationValue) : typeof durationValue === 'string' ? durationValue.trim() : '';
  const minutes = /^\d{1,4}$/.test(durationText) ? Number(durationText) : NaN;
  // Written as a negated range because NaN fails each comparison: "2.5", "0" and "1441" are all
  // refused by this one test, whereas `minutes <= 0 || minutes > 1440` would let NaN pass.
  if (!(minutes > 0 && minutes <= 1440)) add('duration', 'Kies een duur tussen 1 minuut en 24 uur.');

  const categoryId = readId(record.category_id ?? record.categoryId);
  // Only a primary category can be chosen. Leaving the category out is allowed, and the load per
  // hour is then 0.
  const category = typeof categoryId === 'number' ? categories.find((c) => c.id === categoryId && c.level === 'primary') : undefined;
  if (categoryId === undefined || (categoryId !== null && !category)) add('categoryId', 'Deze categorie bestaat niet.');

  if (Object.keys(errors).length > 0) return { ok: false, errors };
  return {
    ok: true,
    value: {
      description,
      category_id: category?.id ?? null,
      // Kept in the form it came in, as the app shows it back.
      duration_in_minutes: typeof durationValue === 'number' ? durationValue : durationText,
      points_per_hour: category?.points_per_hour ?? 0,
    },
  };
}
