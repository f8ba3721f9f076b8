/*
 * Checks the path of a prescription through its form: the choices offered, the state built from a
 * stored exercise, the days ticked, the body sent and the errors shown after a refusal. The body
 * tests start from `formStateOf`, so they also depend on how it orders fields and reads amounts.
 * The functions under test keep no state between calls, which lets each case stand alone.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '@/core/api/ApiError';
import {
  formStateOf,
  planningDays,
  prescriptionBody,
  readPrescriptionRefusal,
  REPETITION_OPTIONS,
  SESSION_OPTIONS,
  SET_OPTIONS,
  TIME_OPTIONS,
  toggleDay,
} from './prescription';

describe('the choice lists', () => {
  it('offer the values the service knows, with no indication first where it is allowed', () => {
    expect(SESSION_OPTIONS.map((o) => o.value)).toEqual([1, 2, 3, 4, 5]);
    expect(SET_OPTIONS.map((o) => o.value)).toEqual(['', 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    // The empty choice plus 1 to 50 makes 51.
    expect(REPETITION_OPTIONS).toHaveLength(51);
    expect(REPETITION_OPTIONS.at(-1)).toEqual({ value: 50, key: 'patients.repetitionsOption', count: 50 });
    expect(TIME_OPTIONS.slice(0, 5)).toEqual([
      { value: '', key: 'patients.noIndication' },
      { value: 0.08, key: 'patients.secondsOption', count: 5 },
      { value: 0.16, key: 'patients.secondsOption', count: 10 },
      { value: 0.5, key: 'patients.secondsOption', count: 30 },
      { value: 1, key: 'patients.minutesOption', count: 1 },
    ]);
    expect(TIME_OPTIONS.at(-1)?.value).toBe(10);
  });
});

describe('formStateOf', () => {
  it('starts a new exercise with one session and no indications', () => {
    expect(formStateOf()).toEqual({ title: '', description: '', instructions: { sessions: 1, sets: '', repetitions: '', time: '' }, start_dates: [] });
  });

  // The number 0 is caught before conversion, while the text '0' becomes 0 first and is caught
  // after it. 'veel' converts to NaN and reads as no indication. Sessions have no empty choice, so
  // an absent value falls back to 1.
  it.each([
    [{ sessions: '2', sets: '', repetitions: 12, time: '0.5' }, { sessions: 2, sets: '', repetitions: 12, time: 0.5 }],
    [{ sessions: 3, sets: 0, repetitions: '0', time: 0.08 }, { sessions: 3, sets: '', repetitions: '', time: 0.08 }],
    [{ sets: '3', repetitions: 'veel' }, { sessions: 1, sets: 3, repetitions: '', time: '' }],
  ])('reads stored amounts %j as %j', (stored, instructions) => {
    expect(formStateOf({ id: 1, title: 'Squats', instructions: stored }).instructions).toEqual(instructions);
  });

  it('takes over every other field of the exercise', () => {
    const state = formStateOf({ id: 7, title: 'Squats', description: '<p>x</p>', thumbnail: 't.jpg', instructions: { sessions: 1 } });
    expect(state).toMatchObject({ id: 7, title: 'Squats', description: '<p>x</p>', thumbnail: 't.jpg', start_dates: [] });
  });
});

describe('planning days', () => {
  it('offers today and the six days after it', () => {
    // Months count from 0, so 2 is March. Where summer time starts on 30 March 2025, as in
    // Amsterdam, 48 hours after 23:30 on the 28th is already 00:30 on the 31st; stepping by 24
    // hours would skip the 30th.
    expect(planningDays(new Date(2025, 2, 28, 23, 30))).toEqual(['2025-03-28', '2025-03-29', '2025-03-30', '2025-03-31', '2025-04-01', '2025-04-02', '2025-04-03']);
  });

  it('keeps the ticked days in the order ticked, written D-M-YYYY', () => {
    const days = planningDays(new Date(2025, 2, 5));
    let ticked = toggleDay([], days[2]!);
    ticked = toggleDay(ticked, days[0]!);
    expect(ticked).toEqual(['7-3-2025', '5-3-2025']);
    // Days are matched by their written text, so the same day given again is found as '7-3-2025'
    // and removed.
    expect(toggleDay(ticked, days[2]!)).toEqual(['5-3-2025']);
  });
});

describe('prescriptionBody', () => {
  it('sends a new exercise with untouched choices as the service reads it, amounts twice', () => {
    const state = { ...formStateOf(), title: 'Squats', description: '<p>Langzaam</p>', start_dates: ['5-3-2025'] };
    const body = prescriptionBody(42, state, []);
    // Comparing the JSON text also fixes the order of the keys, which `toEqual` would ignore.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        personal_patient_id: 42,
        title: 'Squats',
        description: '<p>Langzaam</p>',
        instructions: { sessions: 1, sets: '', repetitions: '', time: '' },
        start_dates: ['5-3-2025'],
        sessions: 1,
        sets: '',
        repetitions: '',
        time: '',
        upload_identifiers: [],
      }),
    );
  });

  it('sends the fields of a changed exercise back, a later field replacing an earlier one', () => {
    const state = formStateOf({ id: 7, title: 'Squats', thumbnail: 't.jpg', sets: 'old', instructions: { sessions: 2, sets: 3, time: '0.5' } });
    const body = prescriptionBody(42, state, [983]);
    // A replaced key keeps its first position and takes the last value. The stored exercise brings
    // `sets` in before `sessions`, so it stays there, while its value 'old' gives way to the 3
    // from the instructions.
    expect(Object.keys(body)).toEqual(['personal_patient_id', 'title', 'description', 'instructions', 'start_dates', 'id', 'thumbnail', 'sets', 'sessions', 'repetitions', 'time', 'upload_identifiers']);
    expect(body).toMatchObject({ id: 7, thumbnail: 't.jpg', sessions: 2, sets: 3, repetitions: '', time: 0.5, upload_identifiers: [983] });
  });
});

describe('readPrescriptionRefusal', () => {
  const refusal = (status: number, body: unknown) => new ApiError('refused', status, body);

  it('puts the messages at their fields, amounts inside instructions at their lists, others above the buttons', () => {
    // The reader takes the first item of each field's texts, so `fieldErrors` has to deliver 'Te
    // veel' as a list; a bare string would show only 'T'. It also has to drop the empty `x`, whose
    // blank text would leave a trailing space in `general`. The patient id has no place in the
    // form and goes to `general`.
    const errors = readPrescriptionRefusal(
      refusal(422, { message: 'The given data was invalid.', errors: { title: ['Geef een naam.'], 'instructions.sets': 'Te veel', personal_patient_id: ['Kies een patiënt.'], x: [] } }),
    );
    expect(errors).toEqual({ title: 'Geef een naam.', sets: 'Te veel', general: 'Kies een patiënt.' });
  });

  it("shows the service's message of a refusal without field errors", () => {
    expect(readPrescriptionRefusal(refusal(403, { message: 'This is not one of your patients' }))).toEqual({ general: 'This is not one of your patients' });
    expect(readPrescriptionRefusal(refusal(422, { errors: { time: ['Kies een tijd.'] } }))).toEqual({ time: 'Kies een tijd.' });
    // A plain text body has no `message` to show, so the status itself becomes the text.
    expect(readPrescriptionRefusal(refusal(409, 'Conflict'))).toEqual({ general: '409' });
  });

  // 401 and 500 lie just outside the accepted range of 402 to 499. The message in the body makes
  // no difference, because the status is tested first.
  it.each([0, 400, 401, 500, 503])('leaves a failure with status %i to the general alert', (status) => {
    expect(readPrescriptionRefusal(refusal(status, { message: 'x' }))).toBeNull();
  });
});
