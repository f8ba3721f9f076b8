// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { dayAt, localDate } from '../dates';
import { ERGO, FYSIO, PATIENT, serviceTest, uploadFile } from '../test-helpers';

const { server, userId, as } = serviceTest();

/** A day `offset` days from today, as the form writes it ("D-M-YYYY") and as the patient's list asks for it. */
function day(offset: number): { form: string; query: string } {
  // The form writes day and month without padding, so 5 March 2030 becomes "5-3-2030"; `getMonth`
  // counts from 0, hence the + 1.
  const date = dayAt(offset);
  return { form: `${date.getDate()}-${date.getMonth() + 1}-${date.getFullYear()}`, query: localDate(date) };
}

/** The body the app builds for a new exercise. */
function prescription(patientId: number, changes: Record<string, unknown> = {}) {
  // The amounts go out twice, nested and at the top level. `changes` is spread last and replaces
  // whole top-level fields, so { sessions: 6 } leaves the nested 2 in place.
  const instructions = { sessions: 2, sets: 3, repetitions: 10, time: 0.5 };
  return {
    personal_patient_id: patientId,
    title: 'Kniebuigingen',
    description: '<p>Buig <strong>rustig</strong></p>',
    instructions,
    start_dates: [day(1).form, day(3).form],
    ...instructions,
    upload_identifiers: [],
    ...changes,
  };
}

/**
 * `team` maps a member's id to their name.
 */
type Summary = { id: number; full_name: string; profile_picture: string | null; team: Record<string, string> };
/**
 * An amount that was not prescribed comes as "" and not as a number, so `instructions` is left
 * untyped.
 */
type Exercise = { id: number; title: string; thumbnail: string | null; description: string; instructions: Record<string, unknown> };

describe('GET /admin/patient', () => {
  it("gives a professional their own patients with their teams' names, in the order they joined", async () => {
    const patients = await (await as(FYSIO)).json<Summary[]>('/admin/patient');
    // Patients are expected in alphabetical order; the order of joining applies to the names
    // within a team.
    expect(patients.map((p) => p.full_name)).toEqual(['Daan Jansen', 'Kim', 'Lotte Jansen', 'Sanne de Vries', 'Tom de Wit']);
    const teamOf = (name: string) => Object.values(patients.find((p) => p.full_name === name)!.team);
    expect(teamOf('Sanne de Vries')).toEqual(['Anna Bakker', 'Bob de Boer', 'Dr. P. (Pieter) Smit']);
    expect(teamOf('Tom de Wit')).toEqual(['Anna Bakker', 'Bob de Boer']);
    expect(teamOf('Kim')).toEqual(['Anna Bakker']);
    // Ids used as object keys arrive as strings, hence the `String` calls. JavaScript walks
    // integer-like keys in ascending order, however the record was written.
    expect(Object.keys(patients.find((p) => p.full_name === 'Tom de Wit')!.team)).toEqual([String(userId(FYSIO)), String(userId(ERGO))]);
    expect(patients.find((p) => p.full_name === 'Sanne de Vries')!.profile_picture).toContain('/files/');
  });

  it('gives the second professional only theirs, and refuses a patient', async () => {
    // These are the two patients whose teams include this professional in the test above.
    expect((await (await as(ERGO)).json<Summary[]>('/admin/patient')).map((p) => p.full_name)).toEqual(['Sanne de Vries', 'Tom de Wit']);
    expect((await (await as(PATIENT)).call('GET', '/admin/patient')).statusCode).toBe(403);
  });
});

describe('GET /admin/patient/{id}', () => {
  it('gives the record with the prescribed exercises and their amounts as numbers or ""', async () => {
    const record = await (await as(FYSIO)).json<{ id: number; full_name: string; exercises: Exercise[] }>(`/admin/patient/${userId(PATIENT)}`);
    expect(record).toMatchObject({ id: userId(PATIENT), full_name: 'Sanne de Vries' });
    expect(record.exercises.map((e) => e.title)).toEqual(['Squats', 'Brug', 'Armcirkels', 'Balans op één been', 'Wandelen']);
    const balance = record.exercises[3]!;
    // Only sessions and time were prescribed for this exercise; the other two amounts must be ""
    // and not 0 or null.
    expect(balance.instructions).toEqual({ sessions: 2, sets: '', repetitions: '', time: 0.5 });
    expect(balance.description).toContain('<p>');
    // The type is tested first because a thumbnail may be null, on which `includes` would throw.
    expect(record.exercises.every((e) => typeof e.thumbnail === 'string' && e.thumbnail.includes('/files/'))).toBe(true);
    expect(record.exercises[0]).not.toHaveProperty('start_dates');
  });

  it('gives a patient without exercises an empty list', async () => {
    expect((await (await as(FYSIO)).json(`/admin/patient/${userId('leeg@movanta.test')}`)).exercises).toEqual([]);
  });

  // The ids are functions so that accounts are looked up while the test runs. An existing patient
  // of someone else answers 403; an id that belongs to no patient, a professional's included,
  // answers 404.
  it.each([
    ["someone else's patient", 403, () => String(userId('lotte@movanta.test'))],
    ['a professional', 404, () => String(userId(FYSIO))],
    ['an unknown id', 404, () => '999999'],
    ['an id that is no number', 404, () => 'abc'],
  ])('answers %s with %i', async (_case, status, id) => {
    expect((await (await as(ERGO)).call('GET', `/admin/patient/${id()}`)).statusCode).toBe(status);
  });
});

describe('prescribing an exercise', () => {
  it('stores it, shows it on the patient page and plans it on the chosen days for the patient', async () => {
    const fysio = await as(FYSIO);
    const picture = await uploadFile(server, fysio.token, 'knie.png', 'image/png');
    const created = await fysio.call('POST', '/exercise', prescription(userId(PATIENT), { upload_identifiers: [picture] }));
    expect(created.statusCode).toBe(201);

    const record = await fysio.json<{ exercises: Exercise[] }>(`/admin/patient/${userId(PATIENT)}`);
    // A new exercise joins the end of the list, which the later tests count on as well.
    const added = record.exercises.at(-1)!;
    expect(added).toMatchObject({
      title: 'Kniebuigingen',
      description: '<p>Buig <strong>rustig</strong></p>',
      instructions: { sessions: 2, sets: 3, repetitions: 10, time: 0.5 },
      thumbnail: expect.stringContaining('/files/'),
    });

    const patient = await as(PATIENT);
    // Filtered by title, so that other exercises planned on the same day do not disturb the
    // counts.
    const planned = async (offset: number) =>
      (await patient.json<Array<{ id: number; title: string; sessions: number }>>(`/tasks/exercise?date=${day(offset).query}`)).filter(
        (task) => task.title === 'Kniebuigingen',
      );
    expect(await planned(1)).toEqual([expect.objectContaining({ sessions: 2, status: 'Open', progress: 0 })]);
    expect(await planned(3)).toHaveLength(1);
    // Day 2 lies between the two chosen days: start dates are separate days, not the ends of a
    // period.
    expect(await planned(2)).toEqual([]);
    // The detail is asked for with the task's id from the day list, not with the id of the
    // prescribed exercise.
    const detail = await patient.json(`/tasks/exercise/${(await planned(1))[0]!.id}`);
    // A time of 0.5 reads as 30 seconds, so the amount is in minutes. Sessions are not part of
    // this text; the day list carries them.
    expect(detail).toMatchObject({ cycles: '3 sets · 10 herhalingen · 30 seconden', description: { value: '<p>Buig <strong>rustig</strong></p>' } });
    expect(detail.media).toEqual([expect.objectContaining({ type: 'image', filename: 'knie.png' })]);
  });

  // Each case spoils one field of an otherwise valid body. 31-2-2030 needs a check of its own,
  // because a JavaScript Date would quietly roll it over to 3 March.
  it.each([
    ['no title', { title: '  ' }, 'title'],
    ['a title that is no text', { title: 7 }, 'title'],
    ['six sessions', { sessions: 6 }, 'sessions'],
    ['eleven sets', { sets: 11 }, 'sets'],
    ['a broken number of repetitions', { repetitions: 2.5 }, 'repetitions'],
    ['a time that is not offered', { time: 0.3 }, 'time'],
    ['a planned day written otherwise', { start_dates: ['2025-03-05'] }, 'start_dates'],
    ['a day that does not exist', { start_dates: ['31-2-2030'] }, 'start_dates'],
    ['a day in the past', { start_dates: [day(-1).form] }, 'start_dates'],
    ['planned days that are no list', { start_dates: day(1).form }, 'start_dates'],
    ['an upload that is not finished or not yours', { upload_identifiers: [999999] }, 'upload_identifiers'],
    ['no patient', { personal_patient_id: '12' }, 'personal_patient_id'],
  ])('refuses %s with 422 at its field, and stores nothing', async (_case, changes, field) => {
    const fysio = await as(FYSIO);
    const before = server.db.prepare('SELECT COUNT(*) AS n FROM exercise_prescriptions').get();
    const response = await fysio.call('POST', '/exercise', prescription(userId(PATIENT), changes));
    expect(response.statusCode).toBe(422);
    // Comparing the whole list of keys also proves that no other field is blamed.
    expect(Object.keys(response.json().errors)).toEqual([field]);
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM exercise_prescriptions').get()).toEqual(before);
  });

  it('takes "" for no indication and numeric texts, as the app sends back what it read', async () => {
    const fysio = await as(FYSIO);
    // The nested amounts still say 3 sets and 10 repetitions, so reading back "" and 12 shows that
    // the top-level values are the ones stored. Texts are turned into numbers on the way, "0.08"
    // into 0.08, whereas a patient id sent as text is refused above.
    const body = prescription(userId(PATIENT), { sets: '', repetitions: '12', time: '0.08', start_dates: [] });
    expect((await fysio.call('POST', '/exercise', body)).statusCode).toBe(201);
    const added = (await fysio.json<{ exercises: Exercise[] }>(`/admin/patient/${userId(PATIENT)}`)).exercises.at(-1)!;
    expect(added.instructions).toEqual({ sessions: 2, sets: '', repetitions: 12, time: 0.08 });
  });

  it("refuses a prescription for someone else's patient", async () => {
    // The body itself is valid, so the 403 is about the patient.
    const response = await (await as(ERGO)).call('POST', '/exercise', prescription(userId('lotte@movanta.test')));
    expect(response.statusCode).toBe(403);
  });
});

describe('changing and deleting a prescribed exercise', () => {
  // Prescribes through the service and returns the exercise as the patient page gives it, so the
  // tests below start from what the app would really have in hand.
  async function prescribed() {
    const fysio = await as(FYSIO);
    const picture = await uploadFile(server, fysio.token, 'knie.png', 'image/png');
    await fysio.call('POST', '/exercise', prescription(userId(PATIENT), { upload_identifiers: [picture] }));
    const exercise = (await fysio.json<{ exercises: Exercise[] }>(`/admin/patient/${userId(PATIENT)}`)).exercises.at(-1)!;
    return { fysio, exercise };
  }

  it('changes it and its planned days ahead, keeping its file when none is sent', async () => {
    const { fysio, exercise } = await prescribed();
    const instructions = { sessions: 1, sets: '', repetitions: 8, time: '' };
    // The exercise is spread in as it was read, so fields like `id` and `thumbnail` go back too
    // and must not cause a refusal. The new title and amounts come after it, or the old values
    // would win.
    const body = { personal_patient_id: userId(PATIENT), ...exercise, title: 'Diepe kniebuigingen', instructions, start_dates: [], ...instructions, upload_identifiers: [] };
    expect((await fysio.call('PUT', `/exercise/${exercise.id}`, body)).statusCode).toBe(200);

    const changed = (await fysio.json<{ exercises: Exercise[] }>(`/admin/patient/${userId(PATIENT)}`)).exercises.at(-1)!;
    expect(changed).toMatchObject({ id: exercise.id, title: 'Diepe kniebuigingen', instructions: { sessions: 1, sets: '', repetitions: 8, time: '' } });
    // An empty list of uploads means no new file, not the removal of the old one.
    expect(changed.thumbnail).toEqual(expect.stringContaining('/files/'));
    const patient = await as(PATIENT);
    // Day 1 was planned when the exercise was prescribed. Sending no start dates leaves that day
    // planned, and its task takes over the new title and the single session.
    const tasks = await patient.json<Array<{ id: number; title: string; sessions: number }>>(`/tasks/exercise?date=${day(1).query}`);
    const task = tasks.find((t) => t.title === 'Diepe kniebuigingen')!;
    expect(task.sessions).toBe(1);
    expect((await patient.json(`/tasks/exercise/${task.id}`)).media).toHaveLength(1);
  });

  it('deletes it with its planned days ahead', async () => {
    const { fysio, exercise } = await prescribed();
    expect((await fysio.call('DELETE', `/exercise/${exercise.id}`)).statusCode).toBe(204);
    expect((await fysio.json<{ exercises: Exercise[] }>(`/admin/patient/${userId(PATIENT)}`)).exercises.map((e) => e.id)).not.toContain(exercise.id);
    // Day 1 held this exercise before, so its absence shows that the planned task went along with
    // the prescription.
    const tasks = await (await as(PATIENT)).json<Array<{ title: string }>>(`/tasks/exercise?date=${day(1).query}`);
    expect(tasks.map((t) => t.title)).not.toContain('Kniebuigingen');
  });

  it('answers 404 for an exercise of a patient who is not theirs, and 422 for moving it to another patient', async () => {
    const { fysio, exercise } = await prescribed();
    // Fetched by the professional who treats this patient, since the other one could not read the
    // record to learn the id.
    const lotte = (await fysio.json<{ exercises: Exercise[] }>(`/admin/patient/${userId('lotte@movanta.test')}`)).exercises[0]!;
    const ergo = await as(ERGO);
    // Another professional's exercise answers like an unknown one, 404, although prescribing for
    // that same patient answers 403.
    expect((await ergo.call('PUT', `/exercise/${lotte.id}`, prescription(userId('lotte@movanta.test')))).statusCode).toBe(404);
    expect((await ergo.call('DELETE', `/exercise/${lotte.id}`)).statusCode).toBe(404);
    expect((await fysio.call('DELETE', '/exercise/999999')).statusCode).toBe(404);
    // The professional treats both patients, so access is not what stops the move: an exercise
    // stays with the patient it was prescribed for.
    const moved = await fysio.call('PUT', `/exercise/${exercise.id}`, prescription(userId('lotte@movanta.test')));
    expect(moved.statusCode).toBe(422);
    expect(Object.keys(moved.json().errors)).toEqual(['personal_patient_id']);
  });
});
