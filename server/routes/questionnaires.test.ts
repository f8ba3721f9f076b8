// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DemoServer } from '../app';
import { accessToken, authed, signedInServer } from '../test-helpers';

let server: DemoServer;
let token: string;
// Each test starts with its own server and token and closes that server afterwards, so a
// questionnaire finished in one test is still open in the next.
beforeEach(async () => ({ server, token } = await signedInServer()));
afterEach(() => server.app.close());

interface ListBody {
  open: Array<{ id: number; name: string }>;
  finished: Array<{
    id: number;
    name: string;
    date: string;
    excerpt: Array<{ question: string; answer: string }>;
    allow_patient_initiated: boolean;
    questionnaire_id: number;
  }>;
}

/**
 * The default for `as` is evaluated at each call, so it picks up the token that beforeEach has
 * just set. The payload key is left out entirely when there is no body.
 */
const request = (method: 'GET' | 'POST' | 'PUT', url: string, payload?: object, as = token) =>
  authed(server, as, { method, url: `/api/v4${url}`, ...(payload === undefined ? {} : { payload }) });
const list = async (as = token) => (await request('GET', '/tasks/tests', undefined, as)).json<ListBody>();
/**
 * Looks in the open list only. A finished questionnaire can have the same name, so tests that need
 * one take it from `finished` instead.
 */
const openId = async (name: string) => (await list()).open.find((test) => test.name === name)!.id;
const record = async (id: number) => (await request('GET', `/tasks/tests/${id}`)).json();
const hotSave = (id: number, answers: object) => request('PUT', `/tasks/tests/${id}/hotsave`, { answers });
/**
 * The count comes from the profile route, which ties the changes made here to the badge the user
 * sees.
 */
const badge = async () => (await request('GET', '/permission')).json().badgeStatistics.tests;

/** Answers that pass every rule of "Vragenlijst herstel" with item_1 answered no. */
const valid = {
  item_1: 0,
  item_7: true,
  item_11: 111,
  item_6: '12',
  item_16: 4,
};

describe('GET /tasks/tests', () => {
  it('lists the open ones oldest first and the finished ones newest first, with their excerpts', async () => {
    const body = await list();
    expect(body.open.map((test) => test.name)).toEqual(['Vragenlijst herstel', 'Pijnvragenlijst']);
    // Names recur in this list, so the entries are told apart by position; the next line gives the
    // five their own names in the same order.
    expect(body.finished.map((test) => test.name)).toEqual(['Pijnvragenlijst', 'Dagboek', 'Vragenlijst herstel', 'Pijnvragenlijst', 'Dagboek']);
    const [painNew, diaryNew, recovery, painOld, diaryOld] = body.finished;
    expect(painNew).toMatchObject({
      allow_patient_initiated: true,
      excerpt: [
        { question: 'Hoeveel pijn heeft u vandaag?', answer: '3' },
        { question: 'Hoe heeft u geslapen?', answer: 'Goed' },
      ],
    });
    expect(painNew?.date).toMatch(/^\d{2}-\d{2}-\d{4}$/);
    expect(painOld?.excerpt).toEqual([{ question: 'Hoeveel pijn heeft u vandaag?', answer: '6' }]);
    expect(painOld?.allow_patient_initiated).toBe(false);
    // Entries with the same name carry different flags, for the pain questionnaire as well as the
    // diary. The flag therefore has to be read from the entry itself and cannot be looked up by
    // name.
    expect([diaryNew?.allow_patient_initiated, diaryOld?.allow_patient_initiated]).toEqual([false, true]);
    expect(recovery?.excerpt.map((entry) => entry.answer)).toEqual(['Ja', 'Matig', '31']);
  });

  it('gives an account without questionnaires two empty lists', async () => {
    expect(await list(await accessToken(server, 'leeg@movanta.test'))).toEqual({ open: [], finished: [] });
  });

  it('needs a signed-in user', async () => {
    expect((await server.app.inject({ method: 'GET', url: '/api/v4/tasks/tests' })).statusCode).toBe(401);
  });
});

describe('GET /tasks/tests/{id}', () => {
  it('gives the questions, the stored answers with the calculation worked out, and readonly false', async () => {
    const body = await record(await openId('Vragenlijst herstel'));
    expect(body).toMatchObject({ name: 'Vragenlijst herstel', readonly: false });
    // item_18 is the calculation: with item_6 unanswered it equals the 7 of item_16. item_3 holds
    // a stored text that cannot be read as a table and comes back unchanged.
    expect(body.answers).toEqual({ item_5: 'Rustige week, twee keer gewandeld.', item_7: true, item_16: 7, item_3: 'not json', item_18: 7 });
    const types = new Set(body.items.map((item: { type: string }) => item.type));
    // Checking the types one by one makes a failure name the missing type, and leaves room for
    // further types in the questionnaire.
    for (const type of ['note', 'bool', 'string', 'textarea', 'number', 'checkbox', 'date', 'radio', 'select', 'multiButton', 'borg', 'checklist', 'scale', 'vas', 'table', 'calculation']) {
      expect(types).toContain(type);
    }
  });

  it('marks a finished one readonly', async () => {
    const finished = (await list()).finished[0]!;
    expect(await record(finished.id)).toMatchObject({ id: finished.id, readonly: true, date: finished.date });
  });

  it.each([
    ['someone else\'s questionnaire', async () => (await list(await accessToken(server, 'lotte@movanta.test'))).open[0]!.id],
    ['an unknown id', async () => 999999],
  ])('answers 404 for %s', async (_case, id) => {
    // The id is a function because the table of cases is built before beforeEach has started a
    // server to ask.
    expect((await request('GET', `/tasks/tests/${await id()}`)).statusCode).toBe(404);
  });

  it('answers 404 for an id that is no number', async () => {
    expect((await request('GET', '/tasks/tests/abc')).statusCode).toBe(404);
  });
});

describe('PUT /tasks/tests/{id}/hotsave', () => {
  it('merges one answer at a time, the last write of a name winning, and works the calculation out anew', async () => {
    const id = await openId('Vragenlijst herstel');
    // item_6 is sent twice with another question in between, to show that a later save replaces
    // only its own answer.
    for (const answers of [{ item_6: '10' }, { item_13: 131 }, { item_6: '20' }]) {
      expect((await hotSave(id, answers)).statusCode).toBe(204);
    }
    // The calculation follows the last write: "20" from item_6 plus 7 from item_16 gives 27, so
    // the text is counted as a number. item_5 and item_16 were never sent and must survive the
    // merges.
    expect((await record(id)).answers).toMatchObject({ item_5: 'Rustige week, twee keer gewandeld.', item_6: '20', item_13: 131, item_16: 7, item_18: 27 });
  });

  // Each refusal is listed under the name of the question it concerns. Only the empty set has no
  // question to name and uses `answers`.
  it.each([
    ['a number below "min"', { item_6: '3' }, { item_6: ['Het antwoord moet minimaal 5 minuten zijn'] }],
    ['an address the service refuses', { item_20: 'sanne@' }, { item_20: ['Vul een geldig e-mailadres in'] }],
    ['an option of no choice', { item_11: 999 }, { item_11: ['Dit antwoord past niet bij deze vraag'] }],
    ['a question that is not in it', { item_99: 'x' }, { item_99: ['Deze vraag hoort niet bij deze vragenlijst'] }],
    ['an answer to the calculation', { item_18: 100 }, { item_18: ['Deze vraag kan niet worden beantwoord'] }],
    ['no answers', {}, { answers: ['Geef één antwoord mee'] }],
    ['a nested value for a question type the service does not know', { item_19: [[[[1]]]] }, { item_19: ['Dit antwoord past niet bij deze vraag'] }],
    ['a long list for a question type the service does not know', { item_19: Array(6000).fill(1) }, { item_19: ['Dit antwoord past niet bij deze vraag'] }],
  ])('refuses %s with 422 and errors, and keeps nothing of it', async (_case, answers, errors) => {
    const id = await openId('Vragenlijst herstel');
    const before = (await record(id)).answers;
    const response = await hotSave(id, answers);
    expect(response.statusCode).toBe(422);
    expect(response.json()).toEqual({ message: 'The given data was invalid.', errors });
    // Comparing with the answers read beforehand shows that the refused value was not stored and
    // that the earlier ones were not disturbed.
    expect((await record(id)).answers).toEqual(before);
  });

  it('takes a plain answer to a question type the service does not know, and refuses a 5000-deep one with 422', async () => {
    const id = await openId('Vragenlijst herstel');
    expect((await hotSave(id, { item_19: { links: 3, rechts: [4, 5] } })).statusCode).toBe(204);
    // The body is written as text, so the nesting reaches the server exactly as built, without an
    // equally deep object in the test.
    const response = await authed(server, token, {
      method: 'PUT',
      url: `/api/v4/tasks/tests/${id}/hotsave`,
      headers: { 'content-type': 'application/json' },
      payload: `{"answers":{"item_19":${'['.repeat(5000)}1${']'.repeat(5000)}}}`,
    });
    expect(response.statusCode).toBe(422);
    // The plain answer saved a moment ago is still there, so the refused save did not overwrite
    // it.
    expect((await record(id)).answers.item_19).toEqual({ links: 3, rechts: [4, 5] });
  });

  it('answers broken JSON with 422, not with 400', async () => {
    const id = await openId('Vragenlijst herstel');
    // The JSON stops halfway, so this fails while the body is being parsed, before there are
    // answers to check.
    const response = await authed(server, token, {
      method: 'PUT',
      url: `/api/v4/tasks/tests/${id}/hotsave`,
      headers: { 'content-type': 'application/json' },
      payload: '{"answers": ',
    });
    expect(response.statusCode).toBe(422);
  });

  it('refuses a finished questionnaire with 403', async () => {
    const finished = (await list()).finished[0]!;
    // The user's own finished questionnaire gives 403, because it exists for them but is closed;
    // one of another account gives 404, as if it did not exist.
    expect((await hotSave(finished.id, { item_3: 'x' })).statusCode).toBe(403);
  });

  it("refuses someone else's questionnaire with 404", async () => {
    const lotte = (await list(await accessToken(server, 'lotte@movanta.test'))).open[0]!.id;
    // The id comes from the other account's list, but hotSave sends it with the default token of
    // the signed-in patient.
    expect((await hotSave(lotte, { item_2: 'x' })).statusCode).toBe(404);
  });
});

describe('PUT /tasks/tests/{id}', () => {
  it('refuses a deeply nested answer to a question others depend on with 422, not a crash', async () => {
    const id = await openId('Vragenlijst herstel');
    // The brackets hold nothing but each other, 20,000 levels deep. Code that walks such a value
    // by recursion can run out of stack, which would end in a server error and not a refusal.
    const response = await authed(server, token, {
      method: 'PUT',
      url: `/api/v4/tasks/tests/${id}`,
      headers: { 'content-type': 'application/json' },
      payload: `{"answers":{"item_1":${'['.repeat(20000)}${']'.repeat(20000)}}}`,
    });
    expect(response.statusCode).toBe(422);
    expect(response.json().errors.item_1).toEqual(['Dit antwoord past niet bij deze vraag']);
    expect((await record(id)).readonly).toBe(false);
  });

  it('checks the visible questions only and names each refused one', async () => {
    const id = await openId('Vragenlijst herstel');
    const whole = await record(id);
    // Three kinds of fault are mixed: item_7 is null and counts as unanswered, item_6 is below its
    // minimum of 5, and item_11 is absent. All must be reported in one answer and not just the
    // first.
    const response = await request('PUT', `/tasks/tests/${id}`, { ...whole, answers: { item_1: 1, item_7: null, item_6: '2', item_23: 5 } });
    expect(response.statusCode).toBe(422);
    // item_21 shows because of item_1 yes; item_23 is hidden, so its wrong answer is not named.
    expect(response.json().errors).toEqual({
      item_21: ['Deze vraag is verplicht'],
      item_7: ['Deze vraag is verplicht'],
      item_6: ['Het antwoord moet minimaal 5 minuten zijn'],
      item_11: ['Deze vraag is verplicht'],
    });
    expect((await record(id)).readonly).toBe(false);
  });

  it('finishes the questionnaire: readonly, out of the open list, into the finished list, one badge less', async () => {
    const id = await openId('Vragenlijst herstel');
    const badgeBefore = await badge();
    const whole = await record(id);
    // The body deliberately holds more than the service should take: an extra field, a made-up 999
    // for the calculation and an unknown question. The stored calculation must be 16, from "12" in
    // item_6 plus 4 in item_16.
    const response = await request('PUT', `/tasks/tests/${id}`, {
      ...whole,
      unknown_field: 'passed back',
      answers: { ...valid, item_18: 999, item_22: 223, item_99: 'no such question' },
    });
    expect(response.statusCode).toBe(200);
    const stored = await record(id);
    expect(stored.readonly).toBe(true);
    // The calculation is the service's own; a hidden answer that fits is kept, an unknown one is not.
    expect(stored.answers).toEqual({ ...valid, item_22: 223, item_18: 16 });
    const after = await list();
    expect(after.open.map((test) => test.id)).not.toContain(id);
    // The newest entry comes first, so the questionnaire just finished is at index 0. Its excerpt
    // ends with the calculated 16, not the 999 that was sent.
    expect(after.finished[0]).toMatchObject({ id, name: 'Vragenlijst herstel', excerpt: [{ answer: 'Nee' }, { answer: 'Goed' }, { answer: '16' }] });
    expect(await badge()).toBe(badgeBefore - 1);
    // Finishing cannot be repeated: even answers that were valid a moment ago are refused once the
    // questionnaire is readonly.
    expect((await request('PUT', `/tasks/tests/${id}`, { ...whole, answers: valid })).statusCode).toBe(403);
  });

  it('sends back the loaded answers, an unreadable table answer included, as no answer to that table', async () => {
    const id = await openId('Vragenlijst herstel');
    const whole = await record(id);
    expect(whole.answers.item_3).toBe('not json');
    // item_11 is required and not among the loaded answers, so it is added, and item_1 is set to
    // no to keep item_21 hidden. Without these the request could fail for reasons unrelated to the
    // table.
    const response = await request('PUT', `/tasks/tests/${id}`, { ...whole, answers: { ...whole.answers, item_1: 0, item_11: 113 } });
    expect(response.statusCode).toBe(200);
    expect((await record(id)).answers).not.toHaveProperty('item_3');
  });

  it('refuses a body without answers with 422', async () => {
    const id = await openId('Vragenlijst herstel');
    const response = await request('PUT', `/tasks/tests/${id}`, { id });
    expect(response.statusCode).toBe(422);
    expect(response.json().errors).toEqual({ answers: ['De antwoorden ontbreken'] });
  });
});

describe('POST /tasks/tests', () => {
  it('starts a new open questionnaire of a kind the care team allows, and counts it', async () => {
    // The kind is found through a finished entry: `questionnaire_id` names the kind to start,
    // while `id` names that one filled-in copy.
    const kind = (await list()).finished.find((test) => test.allow_patient_initiated)!;
    const badgeBefore = await badge();
    const response = await request('POST', '/tasks/tests', { questionnaire_id: kind.questionnaire_id });
    expect(response.statusCode).toBe(201);
    const created = response.json();
    expect(created).toMatchObject({ name: kind.name, readonly: false, answers: {} });
    // The open list runs from oldest to newest, so the new questionnaire must be the last one.
    expect((await list()).open.at(-1)).toEqual({ id: created.id, name: kind.name });
    expect(await badge()).toBe(badgeBefore + 1);
  });

  it('refuses a kind that may not be started anew with 403', async () => {
    const kind = (await list()).finished.find((test) => !test.allow_patient_initiated)!;
    expect((await request('POST', '/tasks/tests', { questionnaire_id: kind.questionnaire_id })).statusCode).toBe(403);
  });

  it('refuses a kind the patient never had with 404', async () => {
    // The first finished entry is of a kind that this patient may start, so the 404 for the other
    // account comes from its own lack of history and not from the flag.
    const kind = (await list()).finished[0]!.questionnaire_id;
    const empty = await accessToken(server, 'leeg@movanta.test');
    expect((await request('POST', '/tasks/tests', { questionnaire_id: kind }, empty)).statusCode).toBe(404);
  });

  // The cases cover an absent id, a text, a negative number and a fraction.
  it.each([{}, { questionnaire_id: 'x' }, { questionnaire_id: -1 }, { questionnaire_id: 1.5 }])('refuses %j with 422', async (body) => {
    const response = await request('POST', '/tasks/tests', body);
    expect(response.statusCode).toBe(422);
    expect(response.json().errors).toHaveProperty('questionnaire_id');
  });
});
