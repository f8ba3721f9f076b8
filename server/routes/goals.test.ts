// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { serviceTest } from '../test-helpers';

/**
 * The refusal tests below expect the patient's four goals although an earlier test adds a fifth,
 * so they need the starting data back for each test.
 */
const { server, as: signIn } = serviceTest();

type Goal = { id: number; goal: string; method: string; target_date: string; date_achieved: string; status: number };

/**
 * `goals` is a function, so each call fetches the list again and a test can compare it before and
 * after a change.
 */
async function as(email: string) {
  const caller = await signIn(email);
  return { call: caller.call, goals: () => caller.json<Goal[]>('/goal') };
}

const patient = () => as('patient@movanta.test');
/** Gives an account without goals the area, to see what it is then given. */
const withGoals = (email: string) => server.db.prepare('UPDATE permissions SET have_goals = 1 WHERE user_id = (SELECT id FROM users WHERE email = ?)').run(email);
/**
 * `encodeURIComponent` leaves ! ' ( ) and * as they are, so these are encoded by hand: "!" has
 * code 33 and becomes "%21". A "/" becomes "%2F", which keeps the whole text in one path segment.
 */
const pathOf = (text: string) => encodeURIComponent(text).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);

describe('GET /goal', () => {
  it("lists the patient's goals in service order with display dates", async () => {
    const goals = await (await patient()).goals();
    // Open (0) and completed (2) goals are mixed here, so the order does not follow the status.
    expect(goals.map((g) => [g.goal, g.status])).toEqual([
      ['Zelfstandig traplopen', 0],
      ['Tien minuten wandelen zonder pauze', 2],
      ['Traplopen / fietsen naar het werk?', 0],
      ['Zonder krukken lopen', 2],
    ]);
    expect(goals[0]!.target_date).toMatch(/^\d{2}-\d{2}-\d{4}$/);
    expect(goals[1]!.date_achieved).toMatch(/^\d{2}-\d{2}-\d{4}$/);
    // A date that was not set arrives as an empty string, not as null. The fourth goal shows that
    // a completed goal may lack its date as well.
    expect(goals[2]!.target_date).toBe('');
    expect(goals[3]!.date_achieved).toBe('');
  });

  it('gives an empty list to someone without goals', async () => {
    // Without the area the request could be refused before any list is read.
    withGoals('fysio@movanta.test');
    expect(await (await as('fysio@movanta.test')).goals()).toEqual([]);
  });

  it('needs a signed-in user', async () => {
    expect((await server.app.inject({ method: 'GET', url: '/api/v4/goal' })).statusCode).toBe(401);
  });
});

describe('POST /goal', () => {
  it('creates an open goal and shows its day as DD-MM-YYYY', async () => {
    const user = await patient();
    const response = await user.call('POST', '/goal', { goal: 'Fietsen', target_date: '2027-04-30', method: 'Elke dag 10 minuten' });
    expect(response.statusCode).toBe(201);
    // A new goal comes last in the list. The day goes in as YYYY-MM-DD and comes out as
    // DD-MM-YYYY.
    expect((await user.goals()).at(-1)).toMatchObject({ goal: 'Fietsen', target_date: '30-04-2027', method: 'Elke dag 10 minuten', status: 0, date_achieved: '' });
  });

  // The goal text travels in the path of a later PUT, where "." and ".." are resolved as path
  // steps, so such goals could not be addressed again. The long texts are each one character over
  // their limit, 1000 for the goal and 5000 for the method.
  it.each([
    ['a list', []],
    ['a goal that is no text', { goal: 3 }],
    ['an impossible day', { goal: 'x', target_date: '2027-02-30' }],
    ['a day in another pattern', { goal: 'x', target_date: '30-04-2027' }],
    ['an empty goal text', { goal: '', method: 'x' }],
    ['a goal text "."', { goal: '.' }],
    ['a goal text ".."', { goal: '..' }],
    ['a goal text too long to travel in the link of a later change', { goal: 'é'.repeat(1001) }],
    ['a method of over 5000 characters', { goal: 'x', method: 'm'.repeat(5001) }],
  ])('refuses %s with 400 and stores nothing', async (_, body) => {
    const user = await patient();
    const response = await user.call('POST', '/goal', body as object);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toHaveProperty('message');
    expect(await user.goals()).toHaveLength(4);
  });
});

describe('PUT /goal/{goal}?id={id}', () => {
  it('changes day and method, takes the text from the one path segment and keeps the status', async () => {
    const user = await patient();
    const [first] = await user.goals();
    // Holds characters with a meaning in a URL: an unencoded "/" would split the segment, "?"
    // would start the query and "%" would begin an escape.
    const text = "Trap op / af? 100% (echt) *nu* & l'avond!";
    const response = await user.call('PUT', `/goal/${pathOf(text)}?id=${first!.id}`, { target_date: '2027-05-15', method: 'Nieuw plan' });
    expect(response.statusCode).toBe(200);
    expect((await user.goals())[0]).toMatchObject({ goal: text, target_date: '15-05-2027', method: 'Nieuw plan', status: 0 });
  });

  it('takes a goal text longer than a router parameter', async () => {
    const user = await patient();
    const [first] = await user.goals();
    // Sixty times five characters less the last space is 299, well over the 100 that Fastify
    // allows a named parameter by default.
    const text = 'lang '.repeat(60).trim();
    expect((await user.call('PUT', `/goal/${pathOf(text)}?id=${first!.id}`, { method: '' })).statusCode).toBe(200);
    expect((await user.goals())[0]!.goal).toBe(text);
  });

  it('completes a goal with the moment the app sent', async () => {
    const user = await patient();
    // This goal is open and has both "/" and "?" in its text.
    const goal = (await user.goals())[2]!;
    const response = await user.call('PUT', `/goal/${pathOf(goal.goal)}?id=${goal.id}`, { status: 2, date_achieved: '2027-03-05T11:45:12.345Z' });
    expect(response.statusCode).toBe(200);
    // Only the day of the sent instant is shown. The method was not in the body and must keep its
    // value.
    expect((await user.goals())[2]).toMatchObject({ goal: goal.goal, status: 2, date_achieved: '05-03-2027', method: goal.method });
  });

  it("answers 404 for another user's goal and leaves it alone", async () => {
    const [first] = await (await patient()).goals();
    // Gives the other account the area, so that the 404 comes from the goal belonging to someone
    // else and not from the area check.
    withGoals('leeg@movanta.test');
    const other = await as('leeg@movanta.test');
    expect((await other.call('PUT', `/goal/Weg?id=${first!.id}`, { method: 'gekaapt' })).statusCode).toBe(404);
    expect((await (await patient()).goals())[0]!.method).not.toBe('gekaapt');
  });

  // The URLs are functions because the text and id of the first goal are known only once a test
  // runs. Each "é" takes six characters when encoded, but the limit of 1000 counts the decoded
  // text.
  it.each([
    ['no id', (text: string) => `/goal/${text}`, {}, 404],
    ['an id that is no number', (text: string) => `/goal/${text}?id=abc`, {}, 404],
    ['an unknown id', (text: string) => `/goal/${text}?id=99999`, {}, 404],
    ['two path segments', () => '/goal/a/b?id=1', {}, 404],
    ['an empty goal text', () => '/goal/?id=1', {}, 400],
    ['a goal text "."', () => '/goal/%2E?id=1', {}, 400],
    ['a broken percent-encoding', () => '/goal/%E0%A4%A?id=1', {}, 400],
    ['a goal text of over 1000 characters', (_text: string, id: number) => `/goal/${pathOf('é'.repeat(1001))}?id=${id}`, {}, 400],
    ['a status other than 0 or 2', (text: string, id: number) => `/goal/${text}?id=${id}`, { status: 1 }, 400],
    ['a date_achieved that is no ISO instant', (text: string, id: number) => `/goal/${text}?id=${id}`, { status: 2, date_achieved: 'gisteren' }, 400],
  ])('refuses %s', async (_, url, body, status) => {
    const user = await patient();
    const [first] = await user.goals();
    const response = await user.call('PUT', url(pathOf(first!.goal), first!.id), body);
    expect(response.statusCode).toBe(status);
    // Compares the whole goal, so a refused request may not have changed a single field.
    expect((await user.goals())[0]).toEqual(first);
  });
});
