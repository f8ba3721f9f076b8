// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { FYSIO, PATIENT, serviceTest, uploadFile } from '../test-helpers';

/**
 * The expected lists count on unchanged seed data in each test: a block further down lists the
 * notebook without the entries and replies written by the tests before it.
 */
const { server, userId, as } = serviceTest({ badgeArea: 'notepad' });
/** The entry whose text, typed or formatted, starts so. */
const entryId = (start: string) =>
  server.db.prepare<[string, string], { id: number }>("SELECT id FROM notepad_entries WHERE body LIKE ? || '%' OR body LIKE '<p>' || ? || '%'").get(start, start)!.id;
/**
 * Goes from notifications through messages to the entry, so it gathers the notifications of the
 * whole thread, not of one message. There is one id per row: someone notified by two messages
 * would appear twice, and an exact match therefore also rules out duplicates.
 */
const notified = (entry: number) =>
  server.db
    .prepare<[number], { user_id: number }>(
      'SELECT n.user_id FROM notepad_notifications n JOIN notepad_messages m ON m.id = n.message_id WHERE m.entry_id = ? ORDER BY n.user_id',
    )
    .all(entry)
    .map((row) => row.user_id);

/** Opens the notebook to an account whose profile lacks it, to see what it would then be given. */
const withNotebook = (email: string) => server.db.prepare('UPDATE permissions SET view_notepad = 1 WHERE user_id = ?').run(userId(email));

type Entry = { id: number; creator: { full_name: string; profile_picture: string | null }; updated_at: string; body: string };
/**
 * Tags are stripped before cutting, so formatted and plain bodies compare alike. "<p>Vandaag 3 km
 * gelopen" gives "Vandaag 3 km", exactly twelve characters; that is why expected texts stop in
 * mid-word or end in a space.
 */
const starts = (entries: Entry[]) => entries.map((e) => e.body.replace(/<[^>]+>/g, '').slice(0, 12));

describe('GET /notepad', () => {
  it("lists the patient's own entries, newest change first, the private one included", async () => {
    const entries = await (await as(PATIENT)).json<Entry[]>('/notepad');
    // The last text is the private entry; the professional's list further down must lack it.
    expect(starts(entries)).toEqual(['Nieuw oefens', 'Vandaag 3 km', 'Vandaag voor', 'Vragen voor ', 'Alleen voor ']);
    expect(entries[1]).toMatchObject({ creator: { full_name: 'Sanne de Vries', profile_picture: expect.stringContaining('/files/') } });
    // The hour goes without a leading zero.
    expect(entries[1]!.updated_at).toMatch(/^\d{2}-\d{2}-\d{4} 9:05$/);
    expect(entries.every((e) => /^\d{2}-\d{2}-\d{4} \d{1,2}:\d{2}$/.test(e.updated_at))).toBe(true);
  });

  it.each([
    ['Fysiotherapeut', ['Nieuw oefens', 'Vandaag 3 km', 'Vandaag voor']],
    ['Ergotherapeut', ['Vandaag 3 km']],
    ['Arts & Verpleging', ['Vandaag voor']],
    ['Onbekend', []],
  ])('with the function %s lists the entries someone of it wrote in', async (fn, expected) => {
    // The function name has to be encoded: an unescaped "&" in "Arts & Verpleging" would end the
    // parameter early. An entry can come back under several functions, as "Vandaag 3 km" does,
    // because two professions wrote in its thread; an unknown function gives an empty list, not an
    // error.
    const entries = await (await as(PATIENT)).json<Entry[]>(`/notepad?function=${encodeURIComponent(fn)}`);
    expect(starts(entries)).toEqual(expected);
  });

  it("gives a professional the patients' entries but not their private ones", async () => {
    const entries = await (await as(FYSIO)).json<Entry[]>('/notepad');
    // This list spans several notebooks: "Ik heb 20 ke" belongs to another patient, as the cases
    // below show.
    expect(starts(entries)).toEqual(['Nieuw oefens', 'Ik heb 20 ke', 'Vandaag 3 km', 'Vandaag voor', 'Vragen voor ']);
  });

  it.each([
    ['lotte@movanta.test', ['Ik heb 20 ke']],
    ['leeg@movanta.test', []],
    ['ouder@movanta.test', []],
  ])('gives %s only what is theirs', async (email, expected) => {
    // The permission is granted before the request, so an empty list comes from the notebook's own
    // filtering and not from a refusal at the area check.
    withNotebook(email);
    expect(starts(await (await as(email)).json<Entry[]>('/notepad'))).toEqual(expected);
  });
});

describe('GET /notepad/functions', () => {
  it.each([
    [PATIENT, ['Fysiotherapeut', 'Ergotherapeut', 'Arts & Verpleging']],
    ['lotte@movanta.test', ['Fysiotherapeut']],
    ['ouder@movanta.test', []],
  ])('gives %s the functions of the care team', async (email, data) => {
    withNotebook(email);
    // An account without a care team gets an empty `data` list, still wrapped in the record.
    expect(await (await as(email)).json('/notepad/functions')).toEqual({ data });
  });
});

describe('GET /notepad/:id', () => {
  it('gives the entry with its whole thread and marks what others wrote as seen', async () => {
    const patient = await as(PATIENT);
    // Opening the entry takes the badge from 2 to 1, although two messages in its thread were
    // written by others. The count has to be read before the entry is fetched, because fetching is
    // what marks it as seen.
    expect(await patient.badge()).toBe(2);
    const entry = await patient.json(`/notepad/${entryId('Vandaag 3 km')}`);
    expect(entry).toMatchObject({ body: '<p>Vandaag 3 km gelopen &amp; daarna de oefeningen gedaan.</p>', creator: { full_name: 'Sanne de Vries' } });
    // Reducing each message to author, ownership and attachment types pins the order of the
    // messages and of their files at once.
    expect(entry.messages.map((m: any) => [m.creator.full_name, m.isMine, m.attachments.map((a: any) => a.type)])).toEqual([
      ['Sanne de Vries', true, ['image']],
      ['Anna Bakker', false, ['video', 'audio']],
      ['Bob de Boer', false, []],
    ]);
    // Message times keep the leading zero, 08:40, where the list's `updated_at` writes 9:05.
    expect(entry.messages[0]).toMatchObject({ vimeo_url: null, vimeo_poster: null, created_at: expect.stringMatching(/^\d{2}-\d{2}-\d{4} 08:40$/) });
    expect(await patient.badge()).toBe(1);
  });

  it.each([
    ['an entry with one message', 'Nieuw oefens', 1],
    ['an entry without messages', 'Vragen voor ', 0],
  ])('gives %s', async (_case, start, count) => {
    const entry = await (await as(PATIENT)).json(`/notepad/${entryId(start)}`);
    // An entry without messages still opens, with an empty thread.
    expect(entry.messages).toHaveLength(count);
  });

  it('lets a professional read an entry of a patient', async () => {
    const entry = await (await as(FYSIO)).json(`/notepad/${entryId('Vandaag 3 km')}`);
    // `isMine` depends on the reader: for the same three messages the patient gets true, false,
    // false.
    expect(entry.messages.map((m: any) => m.isMine)).toEqual([false, true, false]);
  });

  it.each([
    ['an entry in another notebook', 'lotte@movanta.test', 'Vandaag 3 km'],
    ["a patient's private entry, to a professional", FYSIO, 'Alleen voor '],
    ['an entry of someone who is not their patient', 'arts@movanta.test', 'Ik heb 20 ke'],
  ])('answers 404 for %s', async (_case, email, start) => {
    // With the notebook opened to the account, the 404 has to come from the entry lookup.
    withNotebook(email);
    const reader = await as(email);
    // The id is read straight from the database, so the entry surely exists and the 404 means it
    // is out of this reader's reach.
    const id = entryId(start);
    expect((await reader.call('GET', `/notepad/${id}`)).statusCode).toBe(404);
    // The body is acceptable as it stands, so a refusal cannot be blamed on the form.
    expect((await reader.call('PUT', `/notepad/${id}`, { message: 'x' })).statusCode).toBe(404);
  });
});

describe('POST /notepad', () => {
  it('writes an entry with its files and notifies the chosen team members', async () => {
    const patient = await as(PATIENT);
    // The file is uploaded first, under the patient's own token; the entry then refers to it by
    // its identifier.
    const photo = await uploadFile(server, patient.token, 'photo.jpg', 'image/jpeg');
    const response = await patient.call('POST', '/notepad', { message: '<p>Nieuw</p>', recipients: [userId(FYSIO)], is_private: false, upload_identifiers: [photo] });
    expect(response.statusCode).toBe(201);
    const { id } = response.json<{ id: number }>();
    expect((await patient.json<Entry[]>('/notepad'))[0]).toMatchObject({ id, body: '<p>Nieuw</p>' });
    const entry = await patient.json(`/notepad/${id}`);
    // The text sent does double duty: it is the body shown in the list and the first message of
    // the thread, and the files hang on that message.
    expect(entry.messages).toEqual([expect.objectContaining({ body: '<p>Nieuw</p>', isMine: true, attachments: [expect.objectContaining({ type: 'image', filename: 'photo.jpg' })] })]);
    expect(notified(id)).toEqual([userId(FYSIO)]);
    expect(starts(await (await as(FYSIO)).json<Entry[]>('/notepad'))[0]).toBe('Nieuw');
  });

  it('takes an empty text, and a private entry is seen and notified by nobody else', async () => {
    const patient = await as(PATIENT);
    // A recipient is named on purpose: the private switch must win, leaving no notification and a
    // 404 for that same person.
    const response = await patient.call('POST', '/notepad', { message: '', recipients: [userId(FYSIO)], is_private: true, upload_identifiers: [] });
    expect(response.statusCode).toBe(201);
    const { id } = response.json<{ id: number }>();
    expect(notified(id)).toEqual([]);
    expect((await (await as(FYSIO)).call('GET', `/notepad/${id}`)).statusCode).toBe(404);
    // The empty text is stored as a message of its own, so the thread has one item and not none.
    expect((await patient.json(`/notepad/${id}`)).messages[0].body).toBe('');
  });

  it.each([
    ['a text that is no text', { message: 5 }],
    ['a private switch that is no boolean', { message: 'x', is_private: 'yes' }],
    ['recipients that are no list', { message: 'x', recipients: 3 }],
    ['a recipient outside the care team', { message: 'x', recipients: ['lotte'] }],
    ['an upload that is not finished or not there', { message: 'x', upload_identifiers: [99999] }],
  ])('refuses %s with 400 and stores nothing', async (_case, fields) => {
    const patient = await as(PATIENT);
    // Short account names in the table become ids here, inside the test. The value 3 is no array
    // and passes through unchanged, so that case still sends something that is not a list.
    const body = { ...fields, ...('recipients' in fields && Array.isArray(fields.recipients) ? { recipients: fields.recipients.map((k) => userId(`${k}@movanta.test`)) } : {}) };
    const before = server.db.prepare('SELECT COUNT(*) AS n FROM notepad_entries').get();
    const response = await patient.call('POST', '/notepad', body);
    expect(response.statusCode).toBe(400);
    // An exact match: these refusals carry one sentence and no `errors` record, unlike the 422 for
    // a text that is too long.
    expect(response.json()).toEqual({ message: expect.any(String) });
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM notepad_entries').get()).toEqual(before);
  });
});

describe('PUT /notepad/:id', () => {
  it('adds a reply with files, notifies, and moves the entry to the top', async () => {
    const patient = await as(PATIENT);
    // This entry starts without messages and below the other shared ones, so its place at the top
    // and its single message can only come from this reply.
    const id = entryId('Vragen voor ');
    const audio = await uploadFile(server, patient.token, 'memo.mp3', 'audio/mpeg');
    const response = await patient.call('PUT', `/notepad/${id}`, { message: '<p>Antwoord</p>', recipients: [userId('ergo@movanta.test')], upload_identifiers: [audio] });
    expect(response.statusCode).toBe(200);
    expect((await patient.json<Entry[]>('/notepad'))[0]!.id).toBe(id);
    expect((await patient.json(`/notepad/${id}`)).messages).toEqual([
      expect.objectContaining({ body: '<p>Antwoord</p>', attachments: [expect.objectContaining({ type: 'audio', filename: 'memo.mp3' })] }),
    ]);
    expect(notified(id)).toEqual([userId('ergo@movanta.test')]);
  });

  it('takes the reply of the entry page, without recipients', async () => {
    const patient = await as(PATIENT);
    const id = entryId('Nieuw oefens');
    // The form leaves `recipients` out altogether, which has to count as notifying nobody and not
    // as a malformed list.
    expect((await patient.call('PUT', `/notepad/${id}`, { message: 'Dank je', upload_identifiers: [] })).statusCode).toBe(200);
    // The entry already had one message, hence the look at the last.
    expect((await patient.json(`/notepad/${id}`)).messages.at(-1).body).toBe('Dank je');
  });

  it("lets a professional reply in a patient's notebook, which the patient then has to see", async () => {
    const patient = await as(PATIENT);
    // Measured as a difference, so the test does not depend on how many unseen entries the patient
    // starts with.
    const before = await patient.badge();
    const fysio = await as(FYSIO);
    // The owner of the notebook is among the people who can be notified in it, not just the care
    // team.
    expect((await fysio.call('PUT', `/notepad/${entryId('Vandaag voor')}`, { message: 'Goed zo', recipients: [userId(PATIENT)] })).statusCode).toBe(200);
    expect(await patient.badge()).toBe(before + 1);
    expect(notified(entryId('Vandaag voor'))).toEqual([userId(PATIENT)]);
  });
});

describe("a professional in a patient's notebook", () => {
  it('lists the notebook and writes an entry the patient has to see', async () => {
    const fysio = await as(FYSIO);
    const patient = await as(PATIENT);
    const sanne = userId(PATIENT);
    const { results } = await fysio.json<{ results: Entry[] }>(`/admin/patient/${sanne}/notepad`);
    // The same professional's general list also holds another patient's entry; here the notebook
    // is narrowed to one owner, and the private entry stays out.
    expect(starts(results)).toEqual(['Nieuw oefens', 'Vandaag 3 km', 'Vandaag voor', 'Vragen voor ']);
    // One of their patients with nothing written gives an empty list, where a stranger's notebook
    // gives 403.
    expect(await fysio.json(`/admin/patient/${userId('daan@movanta.test')}/notepad`)).toEqual({ results: [] });
    const before = await patient.badge();
    const response = await fysio.call('POST', `/admin/patient/${sanne}/notepad`, { message: '<p>Goed bezig</p>', recipients: [userId('ergo@movanta.test')], is_private: false, upload_identifiers: [] });
    expect(response.statusCode).toBe(201);
    const entries = await patient.json<Entry[]>('/notepad');
    expect(entries[0]).toMatchObject({ body: '<p>Goed bezig</p>', creator: { full_name: 'Anna Bakker' } });
    // The notification went to a colleague, yet the patient's badge rises: an unseen entry counts
    // whether or not the owner was chosen as recipient.
    expect(await patient.badge()).toBe(before + 1);
  });

  it.each([
    ['someone who is not their patient', FYSIO, 'ouder@movanta.test'],
    ['a patient asking for a notebook', PATIENT, PATIENT],
    ['an unknown patient', FYSIO, 'none'],
  ])('refuses %s with 403', async (_case, email, target) => {
    const asker = await as(email);
    // "none" stands for an id without an account, since there is no user to look up. It gets the
    // same 403 as an existing patient of someone else, so the answer does not tell the two apart.
    const id = target === 'none' ? 99999 : userId(target);
    expect((await asker.call('GET', `/admin/patient/${id}/notepad`)).statusCode).toBe(403);
    expect((await asker.call('POST', `/admin/patient/${id}/notepad`, { message: 'x' })).statusCode).toBe(403);
  });
});

describe('GET /team', () => {
  it("gives a patient the care team with each member's function and whether they can be messaged", async () => {
    const team = await (await as(PATIENT)).json('/team');
    // An exact match on whole records, so an added or missing field fails too. The order of the
    // functions is the one `/notepad/functions` gives.
    expect(team).toEqual([
      { id: userId(FYSIO), full_name: 'Anna Bakker', profile_picture: expect.stringContaining('/files/'), function: 'Fysiotherapeut', can_message: true },
      { id: userId('ergo@movanta.test'), full_name: 'Bob de Boer', profile_picture: expect.stringContaining('/files/'), function: 'Ergotherapeut', can_message: true },
      { id: userId('arts@movanta.test'), full_name: 'Dr. P. (Pieter) Smit', profile_picture: expect.stringContaining('/files/'), function: 'Arts & Verpleging', can_message: false },
    ]);
  });

  it('gives a professional the colleagues in the teams of their patients', async () => {
    const team = await (await as(FYSIO)).json<Array<{ full_name: string }>>('/team');
    // The asker is left out, though they belong to those teams themselves.
    expect(team.map((m) => m.full_name)).toEqual(['Bob de Boer', 'Dr. P. (Pieter) Smit']);
  });
});

describe('the length of a notebook text', () => {
  const limit = 'The message may not be longer than 20000 characters.';

  it('takes an entry and a reply of exactly 20000 characters and refuses one character more with 422', async () => {
    const patient = await as(PATIENT);
    const sanne = userId(PATIENT);
    const fysio = await as(FYSIO);
    const fits = 'a'.repeat(20_000);
    const entry = await patient.call('POST', '/notepad', { message: fits, recipients: [], is_private: false, upload_identifiers: [] });
    expect(entry.statusCode).toBe(201);
    const id = entry.json<{ id: number }>().id;
    // Counted after the entry that fits was stored, so its message is already included and the
    // three refusals below must leave the number alone.
    const before = server.db.prepare('SELECT COUNT(*) AS n FROM notepad_messages').get();
    const tooLong = { message: `${fits}a`, recipients: [], is_private: false, upload_identifiers: [] };
    // The three ways a text gets into a notebook: a new entry, a reply, and an entry written by a
    // professional. The limit has to hold on each of them.
    for (const [caller, method, path] of [
      [patient, 'POST', '/notepad'],
      [patient, 'PUT', `/notepad/${id}`],
      [fysio, 'POST', `/admin/patient/${sanne}/notepad`],
    ] as const) {
      const response = await caller.call(method, path, tooLong);
      // The path is compared along with the status so that a failure names the route it happened
      // on.
      expect([path, response.statusCode]).toEqual([path, 422]);
      expect(response.json()).toEqual({ message: limit, errors: { message: [limit] } });
    }
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM notepad_messages').get()).toEqual(before);
    // The same entry takes a reply of exactly the limit, which shows that the boundary is
    // inclusive for replies too.
    expect((await patient.call('PUT', `/notepad/${id}`, { message: fits, recipients: [], upload_identifiers: [] })).statusCode).toBe(200);
  });

  it('lists and opens an entry written longer by the testing helpers, newest first, whole', async () => {
    const word = 'x'.repeat(1_000_000);
    // The helper stores 1,000,000 characters, fifty times what the routes accept. The limit
    // therefore belongs to writing through the routes, and reading must not cut or refuse what is
    // already stored.
    const id = server.testing.addNotebookEntry(PATIENT, word);
    const patient = await as(PATIENT);
    const [first] = await patient.json<Entry[]>('/notepad');
    expect([first!.id, first!.body.length]).toEqual([id, word.length]);
    const opened = await patient.json<{ messages: Array<{ body: string }> }>(`/notepad/${id}`);
    expect(opened.messages.map((m) => m.body)).toEqual([word]);
  });
});
