/*
 * Fills one patient's timetable with settings, categories, weighed activities and a week of
 * entries around today. The order matters: activities take their rate from a category id, and
 * entries refer to the ids of both. Points are worked out here while seeding and stored with the
 * entry, so changing a rate or a time also changes the totals described below.
 */
import type { Db } from '../db';
import { dayAt, localDate } from '../dates';
import type { AccountKey } from './accounts';
import { insert } from './insert';

const pad = (value: number) => String(value).padStart(2, '0');
/**
 * Gives the local date, a space and the local time in two-digit parts, so five past seven ends in
 * 07:05.
 */
const wall = (date: Date) => `${localDate(date)} ${pad(date.getHours())}:${pad(date.getMinutes())}`;

/**
 * The patient's week around today: categories on three levels, a catalogue with durations inside
 * and outside the form's choices, and entries that show every way an entry is drawn. Today's
 * points add up to 6.5; the day after tomorrow answers without a legend.
 */
export function seedTimetable(db: Db, id: Record<AccountKey, number>, now: Date): void {
  const user = id.patient;
  insert(db, 'timetable_settings', {
    user_id: user,
    primary_heading: 'Soort activiteit',
    primary_multiple: 1,
    secondary_heading: 'Omgeving',
    secondary_multiple: 0,
    tertiary_heading: 'Gezelschap',
    tertiary_multiple: 1,
  });

  // One counter runs on across the levels: the primary categories get 0 to 3, the secondary 4 and
  // 5, the tertiary 6 and 7. Reordering the calls below therefore changes the stored order.
  let position = 0;
  const category = (level: string, name: string, color: string, rate = 0) =>
    insert(db, 'timetable_categories', { user_id: user, level, name, color, points_per_hour: rate, position: position++ });
  const physical = category('primary', 'Lichamelijk', '#f5a623', 2);
  const mental = category('primary', 'Mentaal', '#8cc4f5', 1.5);
  const rest = category('primary', 'Rust', '#b8e986', 0.5);
  const social = category('primary', 'Sociaal', '#f7a8cf', 1);
  const home = category('secondary', 'Thuis', '#6b4f9e');
  const outside = category('secondary', 'Buiten', '#1f7a4d');
  const alone = category('tertiary', 'Alleen', '#b0413e');
  const together = category('tertiary', 'Samen', '#2c3e50');
  // Repeats the rates passed to the primary categories above, so keep the two in step. Being in
  // this map is also what marks a category as one that can give an entry points.
  const rates = new Map([[physical, 2], [mental, 1.5], [rest, 0.5], [social, 1]]);

  const activity = (description: string, categoryId: number, duration: number | string) =>
    insert(db, 'weigher_activities', { user_id: user, description, category_id: categoryId, duration_in_minutes: duration, points_per_hour: rates.get(categoryId) ?? 0 });
  const walking = activity('Wandelen', physical, 30);
  const cycling = activity('Fietsen', physical, 90);
  activity('Boodschappen doen', physical, 100);
  const reading = activity('Lezen', mental, '45');
  activity('Puzzelen', mental, 60);
  const nap = activity('Middagslaap', rest, 60);

  // The end falls on the same day unless a third number is given: Late film runs from 23:15 today
  // to 0:15 on day 1, which is one hour.
  const entry = (
    day: number,
    [fromHours, fromMinutes]: [number, number],
    [toHours, toMinutes, toDay = day]: [number, number, number?],
    description: string,
    categories: number[],
    activityId: number | null = null,
  ) => {
    const start = dayAt(day, fromHours, fromMinutes, now);
    const end = dayAt(toDay, toHours, toMinutes, now);
    const primary = activityId === null ? categories.find((c) => rates.has(c)) : undefined;
    // A linked activity decides the rate by itself, whatever the categories. Today's Fietsen is
    // labelled mental at 1.5, but its activity has rate 2, so 1.75 hours give 3.5 points. Without
    // an activity the first category found in rates counts, and with none the rate is 0.
    const rate = activityId === null ? (primary === undefined ? 0 : rates.get(primary)!) : (db.prepare<[number], { p: number }>('SELECT points_per_hour AS p FROM weigher_activities WHERE id = ?').get(activityId)?.p ?? 0);
    // Milliseconds become hours and the result is rounded to two decimals: 45 minutes of Lezen at
    // 1.5 is 1.125, stored as 1.13.
    const points = Math.round(rate * ((end.getTime() - start.getTime()) / 3_600_000) * 100) / 100;
    const entryId = insert(db, 'timetable_entries', { user_id: user, activity_id: activityId, description, start_at: wall(start), end_at: wall(end), points });
    categories.forEach((categoryId, index) => insert(db, 'timetable_entry_categories', { entry_id: entryId, category_id: categoryId, position: index }));
  };

  // Today: 2 + 0 + 3.5 + 1 + 0 points; 10:00 to 11:30 is left free.
  entry(0, [7, 0], [8, 0], 'Wandelen', [physical, outside], walking);
  entry(0, [8, 15], [9, 0], 'Ontbijten', [home, outside, together]);
  entry(0, [12, 0], [13, 45], 'Fietsen', [mental, outside, alone], cycling);
  // The order of the categories matters: rest comes first, so two hours at 0.5 give 1 point. With
  // mental in front it would be 3.
  entry(0, [14, 0], [16, 0], 'Middagrust', [rest, mental, social, home]);
  entry(0, [23, 15], [0, 15, 1], 'Late film', [home, together]);

  entry(-3, [9, 0], [10, 0], 'Fysiotherapie', [physical, outside, alone]);
  entry(-2, [13, 0], [14, 0], 'Middagslaap', [rest, home], nap);
  entry(-1, [10, 0], [11, 30], 'Koffie met buren', [social, home, together]);
  entry(-1, [19, 0], [19, 45], 'Lezen', [mental, home], reading);
  entry(1, [9, 0], [10, 30], 'Fietsen', [physical, outside], cycling);
  entry(1, [15, 0], [16, 0], 'Bezoek van familie', [social, mental, home, together]);
  entry(2, [11, 0], [12, 0], 'Zwemmen', [physical, outside, together]);
  entry(3, [16, 0], [17, 0], 'Tuinieren', [physical, rest, outside, alone]);

  // Marks the same day as the Zwemmen entry, so the plain day has something on it.
  insert(db, 'timetable_plain_days', { user_id: user, day: localDate(dayAt(2, 0, 0, now)) });
}
