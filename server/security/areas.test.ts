// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ACCOUNTS } from '../seed/accounts';
import { ERGO, FYSIO, PATIENT, serviceTest } from '../test-helpers';

const { server, userId, as } = serviceTest({ badgeArea: 'messages' });
const ARTS = 'arts@movanta.test';

/**
 * The SQL must select a column named `id` and take one parameter. With no matching row, `get`
 * returns undefined and reading `.id` throws, so missing seed data fails here instead of putting
 * "undefined" in a path.
 */
const idOf = (sql: string, value: string) => server.db.prepare<[string], { id: number }>(sql).get(value)!.id;

/**
 * GET entries leave the third element out, so `body` is undefined when the tuple is destructured.
 */
type Call = [method: 'GET' | 'POST' | 'PUT', path: string, body?: object];

/** Every endpoint of the two areas, with ids of Sanne's data filled in. */
function calls(): { messages: Call[]; notebook: Call[] } {
  const thread = idOf('SELECT id FROM message_threads WHERE subject = ?', 'Welkom bij Movanta');
  // Private entries are left out, and the lowest id makes the choice repeatable.
  const entry = server.db.prepare<[], { id: number }>('SELECT id FROM notepad_entries WHERE is_private = 0 ORDER BY id LIMIT 1').get()!.id;
  const sanne = userId(PATIENT);
  const text = { message: 'Hallo' };
  // The tests sort these calls by path text: "message" decides which grant a refusal must name, a
  // digit marks a route on one record, and the "/admin/" prefix marks the routes the patient's own
  // run drops. A new path has to fit all three. Bodies must be complete enough to succeed, since
  // the same list also serves the patient who is granted both areas.
  return {
    messages: [
      ['GET', '/message/possibleRecipients'],
      ['GET', '/message'],
      ['GET', '/message/sent'],
      ['POST', '/message', { subject: 'Vraag', message: 'Hallo', recipients: [userId('fysio@movanta.test')], upload_identifiers: [] }],
      ['PUT', `/message/${thread}`, {}],
      ['GET', `/message/${thread}`],
      ['POST', `/message/${thread}/reply`, { ...text, upload_identifiers: [] }],
    ],
    notebook: [
      ['GET', '/notepad'],
      ['GET', '/notepad?function=Fysiotherapeut'],
      ['GET', '/notepad/functions'],
      ['GET', `/notepad/${entry}`],
      ['POST', '/notepad', { ...text, recipients: [], is_private: false, upload_identifiers: [] }],
      ['PUT', `/notepad/${entry}`, { ...text, recipients: [], upload_identifiers: [] }],
      ['GET', `/admin/patient/${sanne}/notepad`],
      ['POST', `/admin/patient/${sanne}/notepad`, { ...text, is_private: false, upload_identifiers: [] }],
    ],
  };
}

/**
 * One total over three tables, so an insert into any of them shows up as a difference between two
 * readings.
 */
const written = () =>
  server.db.prepare<[], { n: number }>('SELECT (SELECT COUNT(*) FROM messages) + (SELECT COUNT(*) FROM notepad_messages) + (SELECT COUNT(*) FROM notepad_entries) AS n').get()!.n;

/**
 * Calls run one after another through a single caller, so the result at index i belongs to
 * `list[i]` and later calls see what earlier ones wrote.
 */
async function statuses(email: string, list: Call[]): Promise<number[]> {
  const caller = await as(email);
  const answers: number[] = [];
  for (const [method, path, body] of list) answers.push((await caller.call(method, path, body)).statusCode);
  return answers;
}

describe('an area the permission profile does not grant', () => {
  it('answers 403 on every message and notebook endpoint, naming the missing grant, and stores nothing', async () => {
    const { messages, notebook } = calls();
    const before = written();
    const ergo = await as(ERGO);
    for (const [method, path, body] of [...messages, ...notebook]) {
      const answer = await ergo.call(method, path, body);
      // Comparing the whole tuple puts the method and path in the failure output, which a bare
      // status inside a loop would not.
      expect([method, path, answer.statusCode]).toEqual([method, path, 403]);
      // "/message/sent" must be refused with View_messages, "/notepad/functions" with
      // View_notepad; these are the `field` names that `requireArea` puts in its 403 text.
      expect(answer.json().message).toMatch(path.includes('message') ? /View_messages/ : /View_notepad/);
    }
    expect(written()).toBe(before);
  });

  it('keeps a professional with messages but without the notebook out of a patient\'s notebook', async () => {
    const { messages, notebook } = calls();
    // Dropping paths with a digit removes the GET of a single thread and leaves three: possible
    // recipients, inbox and sent, hence the three 200s below.
    const lists = messages.filter(([method, path]) => method === 'GET' && !/\d/.test(path));
    expect(await statuses(ARTS, lists)).toEqual([200, 200, 200]);
    expect(await statuses(ARTS, notebook)).toEqual(notebook.map(() => 403));
  });

  it('answers the patient who has both areas', async () => {
    const { messages, notebook } = calls();
    // Without the two admin routes 13 calls remain: the three POSTs must give 201, the ten GETs
    // and PUTs 200.
    const own = [...messages, ...notebook].filter(([, path]) => !path.startsWith('/admin/'));
    expect(await statuses(PATIENT, own)).toEqual(own.map(([method]) => (method === 'POST' ? 201 : 200)));
  });
});

describe('the profile and the service agree', () => {
  // Each email is wrapped in an array because `it.each` spreads a row into the test's arguments.
  it.each(ACCOUNTS.map((account) => [account.email]))('for %s: an area answers exactly when the profile grants it', async (email) => {
    const caller = await as(email);
    const profile = (await caller.call('GET', '/permission')).json();
    const answers = async (path: string) => (await caller.call('GET', path)).statusCode;
    expect(await answers('/message')).toBe(profile.View_messages ? 200 : 403);
    expect(await answers('/notepad')).toBe(profile.View_notepad ? 200 : 403);
    expect(await answers('/tasks/exercise?date=2026-01-05')).toBe(profile.View_own_exercises ? 200 : 403);
    expect(await answers('/goal')).toBe(profile.Have_goals ? 200 : 403);
    expect(await answers('/sensor')).toBe(profile.View_own_measurements ? 200 : 403);
  });

  it('a grant taken away closes the area at once, and the profile says so', async () => {
    // The caller is made before the flag changes, so the 403 below proves that an existing sign-in
    // loses the area too.
    const patient = await as(PATIENT);
    server.db.prepare('UPDATE permissions SET view_notepad = 0 WHERE user_id = ?').run(userId(PATIENT));
    expect((await patient.call('GET', '/permission')).json()).toMatchObject({ View_notepad: false, View_messages: true });
    expect((await patient.call('GET', '/notepad')).statusCode).toBe(403);
    expect((await patient.call('GET', '/message')).statusCode).toBe(200);
  });
});

describe('"Send message" on the care team', () => {
  it.each(ACCOUNTS.map((account) => [account.email]))('for %s is offered for exactly the recipients the service takes', async (email) => {
    const caller = await as(email);
    const team = (await caller.call('GET', '/team')).json<Array<{ id: number; can_message: boolean }>>();
    const recipients = await caller.call('GET', '/message/possibleRecipients');
    // An account refused the recipients list gets an empty set, so every `can_message` on its team
    // must then be false.
    const accepted = new Set(recipients.statusCode === 200 ? recipients.json<Array<{ id: number }>>().map((person) => person.id) : []);
    for (const member of team) expect([member.id, member.can_message]).toEqual([member.id, accepted.has(member.id)]);
  });

  it('is not offered to a professional for a colleague, whom the service would refuse', async () => {
    const fysio = await as(FYSIO);
    const team = (await fysio.call('GET', '/team')).json<Array<{ full_name: string; can_message: boolean }>>();
    expect(team.map((member) => [member.full_name, member.can_message])).toEqual([
      ['Bob de Boer', false],
      ['Dr. P. (Pieter) Smit', false],
    ]);
    const refused = await fysio.call('POST', '/message', { subject: 'Overleg', message: 'Hoi', recipients: [userId(ERGO)], upload_identifiers: [] });
    // The status is 400 and not 403: the sender holds the messages area, and it is the recipient
    // that is refused.
    expect(refused.statusCode).toBe(400);
  });
});
