// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { dayAt, localDate } from '../dates';
import { authed, PATIENT, serviceTest } from '../test-helpers';

/**
 * The tests count on each one starting from the seeded data: several store an entry on 5 March
 * 2030 and then expect to find just their own entry on that day.
 */
const { server, as: signIn } = serviceTest();

/**
 * The parts of the answers that the tests read. `activiteitenweger_activity_id` is null for an
 * entry without an activity, also once its activity has been deleted. An activity's duration is a
 * number or a text, because the service gives it back in the form in which it was stored.
 */
type Entry = { id: number; description: string; start_datetime: string; end_datetime: string; points: number; activiteitenweger_activity_id: number | null; primary_categories: { id: number; flag: string }[]; secondary_categories: unknown[]; tertiary_categories: unknown[] };
type Activity = { id: number; description: string; category: string; category_id: number; duration_in_minutes: number | string; points_per_hour: number };

/**
 * Signs in anew on each call, so a test can hold two users side by side, such as the patient and a
 * stranger.
 */
const as = (email = PATIENT) => signIn(email);

/** "D-M-YYYY" of the day `offset` days from today, as the app asks for it. */
const dayParam = (offset = 0) => {
  // `getMonth` counts from 0, hence the + 1. Nothing is padded, so 5 March 2025 becomes
  // "5-3-2025".
  const day = dayAt(offset, 0, 0, new Date());
  return `${day.getDate()}-${day.getMonth() + 1}-${day.getFullYear()}`;
};
/**
 * Gives the day as "YYYY-MM-DD", the order in which the answers write their date-times.
 */
const today = () => localDate(new Date());
const settingsOf = async (patient: Awaited<ReturnType<typeof as>>) => patient.json<Record<string, any>>('/timetable/create');
const catalogueOf = async (patient: Awaited<ReturnType<typeof as>>) => (await patient.json<{ activities: Activity[] }>('/timetable/activiteitenweger')).activities;
/**
 * Looks an id up by its label, so that no test depends on fixed ids. A label that is not among the
 * options makes `find` return undefined, and the test stops here with a TypeError.
 */
const optionId = (settings: Record<string, any>, level: string, label: string): number => settings[`${level}CategoryOptions`].find((o: { label: string }) => o.label === label).value;

/** An entry record exactly as the app sends it, on `day` one hour east of UTC. */
const record = (day: string, fields: Record<string, unknown> = {}) => ({
  id: '',
  activityId: '',
  startDate: `${day}T00:00:00.000Z`,
  endDate: `${day}T00:00:00.000Z`,
  startTime: `${day}T22:00:00.000+01:00`,
  endTime: `${day}T23:30:00.000+01:00`,
  description: 'Koken',
  selectedPrimaryCategories: [],
  selectedSecondaryCategories: [],
  selectedTertiaryCategories: [],
  activiteitenweger_activity_id: '',
  readonly: false,
  ...fields,
});

describe('reading the time-table', () => {
  it('gives the settings, the catalogue and a seeded day with its legend, with or without leading zeros', async () => {
    const patient = await as();
    const settings = await settingsOf(patient);
    expect(settings).toMatchObject({ primaryCategory: 'Soort activiteit', primaryCategoryMultiple: true, secondaryCategory: 'Omgeving', secondaryCategoryMultiple: false, tertiaryCategory: 'Gezelschap', tertiaryCategoryMultiple: true });
    expect(settings.primaryCategoryOptions.map((o: { label: string }) => o.label)).toEqual(['Lichamelijk', 'Mentaal', 'Rust', 'Sociaal']);

    const catalogue = await catalogueOf(patient);
    // `toEqual` tells 45 from '45', so this also pins that one seeded duration comes back as text
    // while the others are numbers.
    expect(catalogue.map((a) => [a.description, a.category, a.duration_in_minutes, a.points_per_hour])).toEqual([
      ['Wandelen', 'Lichamelijk', 30, 2],
      ['Fietsen', 'Lichamelijk', 90, 2],
      ['Boodschappen doen', 'Lichamelijk', 100, 2],
      ['Lezen', 'Mentaal', '45', 1.5],
      ['Puzzelen', 'Mentaal', 60, 1.5],
      ['Middagslaap', 'Rust', 60, 0.5],
    ]);

    const day = await patient.json<{ activities: Entry[]; meta: { legend: Record<string, any> } }>(`/timetable?date=${dayParam()}`);
    expect(day.activities.map((e) => e.description)).toEqual(['Wandelen', 'Ontbijten', 'Fietsen', 'Middagrust', 'Late film']);
    // The sum covers the whole day, so a wrong rate or a wrong length in one of the five entries
    // shows up here.
    expect(day.activities.reduce((sum, e) => sum + e.points, 0)).toBe(6.5);
    expect(day.activities[1]).toMatchObject({ primary_categories: [], start_datetime: `${today()} 08:15` });
    expect(day.activities[1].secondary_categories).toHaveLength(2);
    // The late film ends at 00:15 tomorrow and is still listed under today, so an entry belongs to
    // the day on which it starts.
    expect(day.activities[4].end_datetime).toBe(`${localDate(dayAt(1, 0, 0, new Date()))} 00:15`);
    expect(day.meta.legend.primaryCategoryOptions[0]).toEqual({ id: optionId(settings, 'primary', 'Lichamelijk'), name: 'Lichamelijk', color: '#f5a623', flag: '#f5a623' });
    expect(day.meta.legend).toMatchObject({ secondaryCategory: 'Omgeving', tertiaryCategory: 'Gezelschap' });

    // Turns "2025-03-05" into "05-03-2025", the same day as `dayParam()` but with leading zeros.
    // Both forms have to find the same five entries.
    const padded = today().split('-').reverse().join('-');
    expect((await patient.json<{ activities: Entry[] }>(`/timetable?date=${padded}`)).activities).toHaveLength(5);
    // On this day `meta` has no `legend` key at all. That differs from a user without categories,
    // who gets a legend with three empty lists.
    expect((await patient.json<{ meta: object }>(`/timetable?date=${dayParam(2)}`)).meta).toEqual({});
  });

  // The first case has the right form but names a day the calendar lacks, so matching the pattern
  // is not enough. The empty date is still a present parameter, which means it gets past the
  // route's schema and has to be refused by `queryDay`.
  it.each([
    ['no such day', '31-2-2025'],
    ['another form', '2025-03-05'],
    ['no day', ''],
  ])('refuses a day query with %s', async (_case, date) => {
    const response = await (await as()).call('GET', `/timetable?date=${date}`);
    expect(response.statusCode).toBe(422);
    expect(response.json()).toMatchObject({ message: expect.any(String), errors: { date: [expect.any(String)] } });
  });

  it('lets only patients granted the time-table in, and only the weigher change the catalogue', async () => {
    // Goes straight to `inject` to leave out the token, and therefore needs the full path with its
    // prefix, which `call` and `json` add themselves.
    expect((await server.app.inject({ method: 'GET', url: '/api/v4/timetable/create' })).statusCode).toBe(401);
    const stranger = await as('leeg@movanta.test');
    expect((await stranger.call('GET', `/timetable?date=${dayParam()}`)).statusCode).toBe(403);
    // Grants the area while the stranger is already signed in. The next request of the same
    // sign-in has to succeed, so the permission may not be fixed at the moment of signing in.
    server.db.prepare("UPDATE permissions SET view_time_table = 1 WHERE user_id = (SELECT id FROM users WHERE email = 'leeg@movanta.test')").run();
    expect(await stranger.json(`/timetable?date=${dayParam()}`)).toEqual({ activities: [], meta: { legend: { primaryCategoryOptions: [], secondaryCategoryOptions: [], tertiaryCategoryOptions: [] } } });
    expect(await stranger.json('/timetable/activiteitenweger')).toEqual({ activities: [] });
    // Seeing the time-table and changing the catalogue are separate permissions. The stranger now
    // has the first and can read the catalogue, but a write still ends in 403.
    expect((await stranger.call('POST', '/activiteitenwegerActivity', { id: null, duration: '15', description: 'X', categoryId: '', duration_in_minutes: '15', category_id: '' })).statusCode).toBe(403);
  });
});

describe('entries', () => {
  it('stores an entry on the wall clock it was sent in, with points from its activity, across midnight', async () => {
    const patient = await as();
    const settings = await settingsOf(patient);
    const cycling = (await catalogueOf(patient)).find((a) => a.description === 'Fietsen')!;
    const outside = optionId(settings, 'secondary', 'Buiten');
    // 22:00 until 01:00 the next day is 3 hours, and cycling counts 2 points an hour, which makes
    // the 6 points expected below. Taking the end as a time on the start day would give a negative
    // length.
    const created = await patient.call('POST', '/timetable', record('2030-03-05', {
      activityId: cycling.id,
      activiteitenweger_activity_id: cycling.id,
      description: 'Fietsen',
      endTime: '2030-03-06T01:00:00.000+01:00',
      selectedPrimaryCategories: [cycling.category_id],
      selectedSecondaryCategories: [outside],
    }));
    // The body goes along as the message, so a failing status shows at once which field was
    // refused.
    expect(created.statusCode, created.body).toBe(201);
    const [entry] = (await patient.json<{ activities: Entry[] }>('/timetable?date=5-3-2030')).activities;
    // The times must read 22:00 and 01:00 as sent with +01:00. Converted to UTC they would be
    // 21:00 and 00:00. `toEqual` also fails on a field too many.
    expect(entry).toEqual({
      id: created.json().id,
      activiteitenweger_activity_id: cycling.id,
      description: 'Fietsen',
      start_datetime: '2030-03-05 22:00',
      end_datetime: '2030-03-06 01:00',
      points: 6,
      primary_categories: [{ id: cycling.category_id, flag: '#f5a623' }],
      secondary_categories: [{ id: outside, flag: '#1f7a4d' }],
      tertiary_categories: [],
    });
  });

  it('changes and deletes an own entry; points without an activity come from the first primary category', async () => {
    const patient = await as();
    const settings = await settingsOf(patient);
    const [mental, physical] = [optionId(settings, 'primary', 'Mentaal'), optionId(settings, 'primary', 'Lichamelijk')];
    const id = (await patient.call('POST', '/timetable', record('2030-03-05'))).json().id;
    // Here "no activity" is sent as null, whereas the default record sends an empty text. Both
    // have to be accepted.
    const changed = await patient.call('PUT', `/timetable/${id}`, record('2030-03-05', { id, activityId: null, activiteitenweger_activity_id: null, description: 'Puzzel', selectedPrimaryCategories: [mental, physical] }));
    expect(changed.statusCode, changed.body).toBe(200);
    const [entry] = (await patient.json<{ activities: Entry[] }>('/timetable?date=05-03-2030')).activities;
    // From 22:00 to 23:30 is 1.5 hours, and at 1.5 points an hour for 'Mentaal' that gives 2.25.
    // Had 'Lichamelijk' counted, with its 2 an hour, it would be 3, so the order of the selected
    // categories matters and must survive storing.
    expect(entry).toMatchObject({ description: 'Puzzel', points: 2.25, primary_categories: [{ id: mental }, { id: physical }] });
    expect((await patient.call('DELETE', `/timetable/${id}`)).statusCode).toBe(200);
    expect((await patient.json<{ activities: Entry[] }>('/timetable?date=5-3-2030')).activities).toEqual([]);
    // Deleting twice is no silent success: the second time the entry is not found.
    expect((await patient.call('DELETE', `/timetable/${id}`)).statusCode).toBe(404);
  });

  it("answers 404 for another patient's entry and leaves it alone", async () => {
    const patient = await as();
    const [entry] = (await patient.json<{ activities: Entry[] }>(`/timetable?date=${dayParam()}`)).activities;
    // Without this grant the area check would answer 403 first, and the test would never reach the
    // search for the entry's owner.
    server.db.prepare("UPDATE permissions SET view_time_table = 1 WHERE user_id = (SELECT id FROM users WHERE email = 'leeg@movanta.test')").run();
    const stranger = await as('leeg@movanta.test');
    expect((await stranger.call('PUT', `/timetable/${entry.id}`, record('2030-03-05'))).statusCode).toBe(404);
    expect((await stranger.call('DELETE', `/timetable/${entry.id}`)).statusCode).toBe(404);
    // Compares the complete entry with the one read before, which proves that neither the change
    // nor the removal had any effect.
    expect((await patient.json<{ activities: Entry[] }>(`/timetable?date=${dayParam()}`)).activities[0]).toEqual(entry);
  });

  // Each case spoils one part of a valid record. The start of the first lacks an offset, and the
  // end of the third lies 27 hours after the start, from 22:00 on the 5th to 01:00 on the 7th.
  it.each([
    ['an unreadable start', { startTime: '2030-03-05 22:00' }, 'startTime'],
    ['an end before the start', { endTime: '2030-03-05T21:00:00.000+01:00' }, 'endTime'],
    ['an entry longer than a day', { endTime: '2030-03-07T01:00:00.000+01:00' }, 'endTime'],
    ['no description and no activity', { description: '  ' }, 'description'],
    ['an activity of nobody', { activityId: 99999, activiteitenweger_activity_id: 99999 }, 'activityId'],
    ['an unknown category', { selectedTertiaryCategories: [99999] }, 'selectedTertiaryCategories'],
    ['categories that are no list', { selectedPrimaryCategories: 'all' }, 'selectedPrimaryCategories'],
    ['a description that is no text', { description: 12 }, 'description'],
  ])('refuses %s with 422 and the field', async (_case, fields, field) => {
    const response = await (await as()).call('POST', '/timetable', record('2030-03-05', fields));
    expect(response.statusCode).toBe(422);
    // The list of keys must be exactly this one, so a fault in one field may not raise complaints
    // about others.
    expect(Object.keys(response.json().errors)).toEqual([field]);
  });

  it('refuses a category list longer than any day needs before reading it, on create and change', async () => {
    const patient = await as();
    const id = (await patient.call('POST', '/timetable', record('2030-03-05'))).json().id;
    // One id more than the 100 allowed. The exact comparison below leaves room for the length
    // message alone, not for one about unknown ids among the 101.
    const many = { selectedSecondaryCategories: Array.from({ length: 101 }, (_, i) => i + 1) };
    // The change needs the id of an existing entry, because the route looks that up before it
    // checks the body and would otherwise answer 404.
    for (const response of [await patient.call('POST', '/timetable', record('2030-03-05', many)), await patient.call('PUT', `/timetable/${id}`, record('2030-03-05', many))]) {
      expect(response.statusCode).toBe(422);
      expect(response.json().errors).toEqual({ selectedSecondaryCategories: ['Kies hoogstens 100 categorieën.'] });
    }
  });

  it('refuses a body that is no record and an id that is no number', async () => {
    const patient = await as();
    // The payload is ready-made JSON text, so the content type has to be given by hand for the
    // service to parse it as JSON.
    const list = await authed(server, patient.token, { method: 'POST', url: '/api/v4/timetable', payload: '[1]', headers: { 'content-type': 'application/json' } });
    expect(list.statusCode).toBe(422);
    expect((await patient.call('PUT', '/timetable/abc', record('2030-03-05'))).statusCode).toBe(422);
  });
});

describe('the catalogue', () => {
  it('creates, changes and deletes an activity, keeping its description and duration as sent; planned entries stay', async () => {
    const patient = await as();
    const settings = await settingsOf(patient);
    const [mental, rest] = [optionId(settings, 'primary', 'Mentaal'), optionId(settings, 'primary', 'Rust')];
    // Duration and category each go out under two names with the same value. The spaces around the
    // description are deliberate, as the next check expects them back.
    const created = await patient.call('POST', '/activiteitenwegerActivity', { id: null, duration: '90', description: ' Schilderen ', categoryId: mental, duration_in_minutes: '90', category_id: mental });
    expect(created.statusCode, created.body).toBe(201);
    const id = created.json().id;
    // A new activity comes last in the catalogue. Its points per hour are not sent but follow from
    // the category, 1.5 for 'Mentaal', and change to 0.5 below once the category is 'Rust'.
    expect((await catalogueOf(patient)).at(-1)).toEqual({ id, description: ' Schilderen ', category: 'Mentaal', category_id: mental, duration_in_minutes: '90', points_per_hour: 1.5 });

    expect((await patient.call('PUT', `/activiteitenwegerActivity/${id}`, { id, duration: '100', description: 'Schilderen', categoryId: rest, duration_in_minutes: '100', category_id: rest })).statusCode).toBe(200);
    expect((await catalogueOf(patient)).at(-1)).toMatchObject({ category: 'Rust', duration_in_minutes: '100', points_per_hour: 0.5 });

    const entry = await patient.call('POST', '/timetable', record('2030-03-05', { activityId: id, activiteitenweger_activity_id: id, description: 'Schilderen', selectedPrimaryCategories: [rest] }));
    expect(entry.statusCode).toBe(201);
    expect((await patient.call('DELETE', `/activiteitenwegerActivity/${id}`)).statusCode).toBe(200);
    expect((await catalogueOf(patient)).some((a) => a.id === id)).toBe(false);
    // The entry keeps its own description and loses only the link to the deleted activity, which
    // becomes null.
    expect((await patient.json<{ activities: Entry[] }>('/timetable?date=5-3-2030')).activities[0]).toMatchObject({ description: 'Schilderen', activiteitenweger_activity_id: null });
    expect((await patient.call('PUT', `/activiteitenwegerActivity/${id}`, { description: 'X', duration: '15', category_id: rest })).statusCode).toBe(404);
  });

  // The category ids are known only after signing in, so the last case holds the word 'secondary'
  // as a marker that the test replaces. The other cases leave the category empty and expect no
  // error for it, so an activity may go without one.
  it.each([
    ['a blank description', { description: '   ' }, 'description'],
    ['a duration that is no number', { duration: 'lang', duration_in_minutes: 'lang' }, 'duration'],
    ['no duration', { duration: '0', duration_in_minutes: '0' }, 'duration'],
    ['a secondary category', { categoryId: 'secondary', category_id: 'secondary' }, 'categoryId'],
  ])('refuses an activity with %s', async (_case, fields, field) => {
    const patient = await as();
    const settings = await settingsOf(patient);
    // Swaps the marker for the real id of the secondary option 'Thuis'. That id exists, so the
    // refusal must come from its level and not from its being unknown.
    const resolved = Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, v === 'secondary' ? optionId(settings, 'secondary', 'Thuis') : v]));
    const response = await patient.call('POST', '/activiteitenwegerActivity', { id: null, duration: '15', description: 'Lopen', categoryId: '', duration_in_minutes: '15', category_id: '', ...resolved });
    expect(response.statusCode).toBe(422);
    expect(Object.keys(response.json().errors)).toEqual([field]);
  });
});
