// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DemoServer } from '../app';
import { dayAt, localDate } from '../dates';
import { accessToken, authed, signedInServer } from '../test-helpers';

/**
 * Both are assigned anew before each test, so the helpers below must read them when called, not
 * when the module loads.
 */
let server: DemoServer;
let token: string;
// The outer parentheses make this an assignment to the two variables above instead of a block. The
// tests count on the starting data, such as Squats at 1 of 3 sessions, so a change made in one
// test must not reach the next.
beforeEach(async () => ({ server, token } = await signedInServer()));
afterEach(() => server.app.close());

/**
 * Days are counted from today, which keeps the tests valid on any date: 0 is today, -1 yesterday,
 * 1 tomorrow.
 */
const day = (offset: number) => localDate(dayAt(offset));

/**
 * Looks the id up by title, day and patient, so no test depends on a fixed number. The `!` only
 * satisfies the type checker: without a matching row `.get` gives undefined and reading `.id`
 * throws, so a renamed task fails here and not in a later assertion.
 */
const taskId = (title: string, offset: number, email = 'patient@movanta.test') =>
  server.db
    .prepare<[string, string, string], { id: number }>(
      'SELECT t.id FROM exercise_tasks t JOIN users u ON u.id = t.patient_id WHERE t.title = ? AND t.date = ? AND u.email = ?',
    )
    .get(title, day(offset), email)!.id;

/**
 * The default for `as` is evaluated on each call, so it picks up the token of the running test.
 * Pass another token to act as a different account.
 */
const get = (url: string, as = token) => authed(server, as, { method: 'GET', url: `/api/v4${url}` });
/**
 * The payload is `unknown` and then cast, so that malformed bodies, such as a list or no body at
 * all, get past the type checker and reach the server.
 */
const put = (id: number, payload: unknown, as = token) =>
  authed(server, as, { method: 'PUT', url: `/api/v4/tasks/exercise/${id}`, payload: payload as object });

/**
 * Checks the status before reading the body, so a failed request shows up as a wrong status and
 * not as a puzzling missing field.
 */
async function detail(title: string, offset: number) {
  const response = await get(`/tasks/exercise/${taskId(title, offset)}`);
  expect(response.statusCode).toBe(200);
  return response.json();
}

/**
 * Reads the count from the permission answer on every call, so a test can compare it before and
 * after a change. It starts at 2, which matches the two Open rows of today, Squats and Brug.
 */
const openBadge = async () => (await get('/permission')).json().badgeStatistics.exercises;

describe('GET /tasks/exercise?date=', () => {
  it("lists the patient's tasks of the day in order, with their state and a picture", async () => {
    const response = await get(`/tasks/exercise?date=${day(0)}`);
    expect(response.statusCode).toBe(200);
    const rows = response.json();
    // Each row is reduced to title, status, progress and sessions, in that order. Squats has 1 of
    // 3 sessions done and is still Open, while Armcirkels is Completed at 1 of 1. The order of the
    // rows is part of the check.
    expect(rows.map((r: { title: string; status: string; sessions: number; progress: number }) => [r.title, r.status, r.progress, r.sessions])).toEqual([
      ['Squats', 'Open', 1, 3],
      ['Brug', 'Open', 0, 1],
      ['Armcirkels', 'Completed', 1, 1],
      ['Balans op één been', 'Skipped', 0, 2],
      ['Ademhalingsoefening', 'Completed', 1, 1],
    ]);
    for (const row of rows) {
      expect(row.id).toEqual(expect.any(Number));
      // The link has to carry an expiry and a signature, because the file route is called without
      // a token and judges these two instead.
      expect(row.thumbnail).toMatch(/^http:\/\/localhost:80\/api\/v4\/files\/\d+\?expires=\d+&signature=/);
    }
  });

  it('gives an empty list for a day without tasks, and only the own tasks', async () => {
    expect((await get(`/tasks/exercise?date=${day(2)}`)).json()).toEqual([]);
    // The second account has one task today that is missing from the patient's list above, so the
    // two lists together show that neither account sees the other's tasks.
    const other = await accessToken(server, 'tweestaps@movanta.test');
    expect((await get(`/tasks/exercise?date=${day(0)}`, other)).json().map((r: { title: string }) => r.title)).toEqual(['Traplopen']);
  });

  // The empty query lacks the required parameter and stops at the schema. A value like 2025-02-30
  // has an acceptable length, so it gets through the schema and is refused by the day check in the
  // handler. Both ways must end in 400 with a message.
  it.each([[''], ['?date='], ['?date=2025-02-30'], ['?date=5-3-2025'], ['?date=2025-3-5'], ['?date[]=2025-03-05']])(
    'refuses the query %s with 400',
    async (query) => {
      const response = await get(`/tasks/exercise${query}`);
      expect(response.statusCode).toBe(400);
      expect(response.json().message).toEqual(expect.any(String));
    },
  );

  it('answers 401 without a token', async () => {
    // Injected directly, since `authed` would add a token.
    const response = await server.app.inject({ method: 'GET', url: `/api/v4/tasks/exercise?date=${day(0)}` });
    expect(response.statusCode).toBe(401);
  });
});

describe('GET /tasks/exercise/:id', () => {
  it('gives a video first, a document and a nameless picture, the instructions, HTML and comments', async () => {
    const squats = await detail('Squats', 0);
    // The instructions are plain text, so the angle brackets in "<en>" must arrive unchanged,
    // while the description is HTML and keeps its tags.
    expect(squats).toMatchObject({
      title: 'Squats',
      status: 'Open',
      date: day(0),
      vimeo_status: 'available',
      cycles: '3 keer per dag, 3 sets van 10',
      instructions: 'Houd je rug recht <en> je hielen op de grond.',
      description: { value: expect.stringContaining('<strong>langzaam</strong>') },
    });
    // An available video is not enough to give the task a poster. The key must be absent here,
    // whereas Armcirkels, which opens with a vimeo attachment, has one.
    expect(squats).not.toHaveProperty('vimeo_poster');
    // The order of the attachments matters beyond this test: the table of served files further
    // down takes the video from position 0 and the PDF from position 1.
    const [video, document, picture] = squats.media;
    expect(video).toMatchObject({ type: 'video', name: 'Uitleg squats', filename: 'squats.mp4', vimeo_status: 'available' });
    expect(video.sd.downloadLink).toContain('/files/');
    expect(document).toMatchObject({ type: 'document', name: 'Oefenschema knie', filename: 'oefenschema-knie.pdf' });
    expect(document).not.toHaveProperty('large');
    // A picture without a name lacks the key altogether, but it still has its filename.
    expect(picture).not.toHaveProperty('name');
    expect(picture.filename).toBe('squat-houding.jpg');
    // A set drops duplicates, so a size of 3 proves that the three formats have three different
    // links. If two of them shared a link, the size would be 2.
    expect(new Set([picture.original.downloadLink, picture.large.downloadLink, picture.thumbnail.downloadLink]).size).toBe(3);
    // The first pattern checks the whole display form, DD-MM-YYYY and the time, and the second
    // only the time at the end. An exact array comparison also fixes the order and number of the
    // comments.
    expect(squats.comments).toEqual([
      { id: expect.any(Number), comment: 'Let op dat je knieën niet voorbij je tenen komen.', sender: { full_name: 'Anna Bakker', profile_picture: expect.stringContaining('/files/') }, created_at: expect.stringMatching(/^\d{2}-\d{2}-\d{4} 16:30$/) },
      { id: expect.any(Number), comment: expect.stringContaining('wandelen'), sender: { full_name: 'Bob de Boer', profile_picture: expect.any(String) }, created_at: expect.stringMatching(/ 18:05$/) },
    ]);
  });

  // The last column tells whether the task has the key `vimeo_poster`. It is tested with `in`, so
  // a key holding null would count as present.
  it.each([
    ['Armcirkels', 0, 'vimeo', true],
    ['Ademhalingsoefening', 0, 'audio', false],
    ['Brug', 0, 'image', false],
    ['Balans op één been', 0, 'document', false],
  ])('gives %s (day %i) a first attachment of type %s (task poster: %s)', async (title, offset, type, poster) => {
    const task = await detail(title, offset);
    expect(task.media[0].type).toBe(type);
    expect(task.media[0].downloadLink).toContain('/files/');
    expect('vimeo_poster' in task).toBe(poster);
  });

  it('leaves out what a task does not have', async () => {
    const walk = await detail('Wandelen', -1);
    // Lists stay present as empty arrays, whereas the single fields below disappear when there is
    // no value. A client can loop over the lists without a check but has to expect missing fields.
    expect(walk.media).toEqual([]);
    expect(walk.comments).toEqual([]);
    for (const field of ['description', 'cycles', 'instructions', 'vimeo_status', 'vimeo_poster']) expect(walk).not.toHaveProperty(field);
  });

  it('shows a new video as transcoding until its processing time has passed, then with its poster', async () => {
    const processing = await detail('Hamstringrek', -1);
    expect(processing.vimeo_status).toBe('transcoding');
    expect(processing).not.toHaveProperty('vimeo_poster');
    expect(processing.media[0]).toMatchObject({ type: 'video', vimeo_status: 'transcoding' });
    // The uploaded file can already be fetched while the video is transcoding; only the poster and
    // `vimeo_url` have to wait.
    expect(processing.media[0].sd.downloadLink).toContain('/files/');
    expect(processing.media[0]).not.toHaveProperty('vimeo_url');

    // Puts each processing time that is set one millisecond in the past, so the test need not
    // wait. Nothing else happens between the two reads, so the status must follow from comparing
    // the stored time with the clock.
    server.db.prepare('UPDATE media_attachments SET processed_at = ? WHERE processed_at IS NOT NULL').run(Date.now() - 1);
    const ready = await detail('Hamstringrek', -1);
    expect(ready.vimeo_status).toBe('available');
    expect(ready.vimeo_poster).toContain('/files/');
    // Once the video is ready, its `vimeo_url` is the very same link as the sd download, and the
    // attachment and the task share one poster link.
    expect(ready.media[0].vimeo_url).toBe(ready.media[0].sd.downloadLink);
    expect(ready.media[0].vimeo_poster).toBe(ready.vimeo_poster);
  });

  // The download link sits in a different place for each kind of attachment, so every row brings
  // the function that picks it from the task.
  it.each([
    ['video/mp4', 'Squats', 0, (task: { media: Array<{ sd: { downloadLink: string } }> }) => task.media[0].sd.downloadLink],
    ['application/pdf', 'Squats', 0, (task: { media: Array<{ downloadLink: string }> }) => task.media[1].downloadLink],
    ['audio/mpeg', 'Ademhalingsoefening', 0, (task: { media: Array<{ downloadLink: string }> }) => task.media[0].downloadLink],
    ['image/jpeg', 'Brug', 0, (task: { media: Array<{ large: { downloadLink: string } }> }) => task.media[0].large.downloadLink],
  ])('serves the %s file of %s through its signed link, without a token', async (type, title, offset, link) => {
    // Only the path and the query go into the injected request. The query must not be dropped, as
    // it holds the expiry and the signature.
    const url = new URL(link(await detail(title, offset)));
    const response = await server.app.inject({ method: 'GET', url: url.pathname + url.search });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe(type);
    // More than 1000 bytes rules out an empty file or a short error message sent with the right
    // type.
    expect(response.rawPayload.length).toBeGreaterThan(1000);
  });

  // The ids are functions because the table is built while the tests are being collected. At that
  // moment `beforeEach` has not run, so there is no server yet for `taskId` to query.
  it.each([
    ['a task of another patient', () => String(taskId('Traplopen', 0, 'tweestaps@movanta.test'))],
    ['an unknown id', () => '999999'],
    ['a non-numeric id', () => 'abc'],
  ])('answers 404 for %s', async (_case, id) => {
    expect((await get(`/tasks/exercise/${id()}`)).statusCode).toBe(404);
    // The helper takes a number, and `Number('abc')` is NaN, which `|| 0` turns into 0. For the
    // last row the PUT therefore tries the unknown id 0, while the GET above really sends "abc".
    expect((await put(Number(id()) || 0, { action: 'complete', note: '' })).statusCode).toBe(404);
  });
});

describe('PUT /tasks/exercise/:id', () => {
  it('counts a done session per "complete", and the task is completed when all sessions are done', async () => {
    // Squats starts at 1 of 3. The first "complete" makes it 2, so the task stays Open and the
    // badge stays at 2. The second makes it 3, the task becomes Completed and the badge drops to
    // 1. A third has no session left to count and is refused with 400.
    const id = taskId('Squats', 0);
    expect(await openBadge()).toBe(2);
    expect((await put(id, { action: 'complete', note: '' })).json()).toEqual({ id, status: 'Open', sessions: 3, progress: 2 });
    expect(await openBadge()).toBe(2);
    expect((await put(id, { action: 'complete', note: '' })).json()).toMatchObject({ status: 'Completed', progress: 3 });
    expect(await openBadge()).toBe(1);
    const again = await put(id, { action: 'complete', note: '' });
    expect(again.statusCode).toBe(400);
    expect((await detail('Squats', 0)).status).toBe('Completed');
  });

  it('keeps a note as the patient’s own comment, and leaves an empty note out', async () => {
    const id = taskId('Brug', 0);
    // The spaces around the note must be gone in the stored comment, whose sender is the patient.
    await put(id, { action: 'complete', note: '  Ging goed, wel wat pijn in de knie  ' });
    const task = await detail('Brug', 0);
    expect(task.status).toBe('Completed');
    expect(task.comments).toEqual([
      expect.objectContaining({ comment: 'Ging goed, wel wat pijn in de knie', sender: expect.objectContaining({ full_name: 'Sanne de Vries' }) }),
    ]);
    // A note of only spaces counts as empty. Wandelen has no comments to begin with, so an empty
    // list afterwards shows that none was added.
    await put(taskId('Wandelen', -1), { action: 'complete', note: '   ' });
    expect((await detail('Wandelen', -1)).comments).toEqual([]);
  });

  it('records a skip with its note; the task no longer counts as open, and completing it later takes the skip back', async () => {
    // Brug has a single session. Skipping leaves its progress at 0 and lowers the badge from 2 to
    // 1; the later "complete" raises progress to 1 of 1, so the status goes straight from Skipped
    // to Completed.
    const id = taskId('Brug', 0);
    const response = await put(id, { action: 'skip', note: 'Te veel pijn vandaag' });
    expect(response.json()).toMatchObject({ status: 'Skipped', progress: 0 });
    expect(await openBadge()).toBe(1);
    expect((await detail('Brug', 0)).comments.map((c: { comment: string }) => c.comment)).toEqual(['Te veel pijn vandaag']);
    // This body has no note at all, which is allowed, as only the action is required.
    expect((await put(id, { action: 'complete' })).json()).toMatchObject({ status: 'Completed', progress: 1 });
  });

  it('accepts past days and refuses a later day', async () => {
    expect((await put(taskId('Traplopen', -2), { action: 'complete', note: '' })).statusCode).toBe(200);
    const future = await put(taskId('Squats', 1), { action: 'complete', note: '' });
    expect(future.statusCode).toBe(400);
    // Several refusals answer 400, so the message is checked too, to be sure that the day was the
    // reason.
    expect(future.json().message).toMatch(/later day/);
    expect((await detail('Squats', 1)).progress).toBe(0);
  });

  // The limit for a note is 2000 characters, so 2001 is the shortest length that is refused. The
  // undefined payload sends a request without a body.
  it.each([
    ['no body', undefined],
    ['a list', ['complete']],
    ['no action', { note: '' }],
    ['an unknown action', { action: 'done', note: '' }],
    ['a note that is not text', { action: 'complete', note: 5 }],
    ['a note that is too long', { action: 'skip', note: 'x'.repeat(2001) }],
  ])('refuses %s with 400 and changes nothing', async (_case, payload) => {
    const id = taskId('Brug', 0);
    const response = await put(id, payload);
    expect(response.statusCode).toBe(400);
    expect(response.json().message).toEqual(expect.any(String));
    // This is the state in which Brug starts, so a refused request has left no trace. The empty
    // array matches only a task without comments.
    expect((await detail('Brug', 0))).toMatchObject({ status: 'Open', progress: 0, comments: [] });
  });
});
