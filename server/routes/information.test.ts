// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { PATIENT, serviceTest } from '../test-helpers';
import { MAX_ANSWER } from './information';

/**
 * A second patient, who was handed only "Wat is artrose?". That makes this account the outsider
 * for "Gezond bewegen" and a second owner of marks on the shared item.
 */
const TWO_STEP = 'tweestaps@movanta.test';

/**
 * The tests need the starting data back each time: the refusal cases at the end expect no stored
 * answer on block 5, although the test before them stores one there.
 */
const { server, as } = serviceTest({ badgeArea: 'contentItems' });

/**
 * Finds a page by title, so the tests hold no fixed ids. The exclamation mark only quiets the
 * compiler: a title that is not in the data still throws on reading id.
 */
const pageId = (title: string) => server.db.prepare<[string], { id: number }>('SELECT id FROM content_items WHERE title = ?').get(title)!.id;
/**
 * Sorted by position, so an index here matches the same index in item.blocks. For "Gezond
 * bewegen", 0 is the folding block, 5 the open question and 6 the one already answered.
 */
const blockIds = (title: string) =>
  server.db
    .prepare<[string], { id: number }>('SELECT b.id FROM content_blocks b JOIN content_items i ON i.id = b.item_id WHERE i.title = ? ORDER BY b.position')
    .all(title)
    .map((row) => row.id);

describe('the list', () => {
  it("gives the patient's top-level items in handed-out order with their own marks", async () => {
    const patient = await as(PATIENT);
    // toEqual pins the order and the exact keys, and it would also fail if a sub-page such as
    // "Wandelschema" slipped into the list.
    expect(await patient.json('/tasks/content-item')).toEqual([
      { id: pageId('Wat is artrose?'), title: 'Wat is artrose?', category: 'Over je knie', completed: true, favorite: false },
      { id: pageId('Gezond bewegen'), title: 'Gezond bewegen', category: 'Bewegen', completed: false, favorite: true },
      { id: pageId('Eten voor sterke spieren'), title: 'Eten voor sterke spieren', category: 'Voeding', completed: false, favorite: false },
      { id: pageId('Pijn en belasting'), title: 'Pijn en belasting', category: 'Over je knie', completed: false, favorite: false },
    ]);
    // The same page carries other marks here: a favourite for this patient, not for the first one.
    expect(await (await as(TWO_STEP)).json('/tasks/content-item')).toEqual([
      { id: pageId('Wat is artrose?'), title: 'Wat is artrose?', category: 'Over je knie', completed: true, favorite: true },
    ]);
    // A patient with nothing handed out gets an empty list, not an error.
    expect(await (await as('daan@movanta.test')).json('/tasks/content-item')).toEqual([]);
  });
});

describe('one item', () => {
  it('gives every block kind, the files with signed links and the sub-pages with their marks', async () => {
    const patient = await as(PATIENT);
    const item = await patient.json(`/tasks/content-item/${pageId('Gezond bewegen')}`);
    expect(item).toMatchObject({ id: pageId('Gezond bewegen'), title: 'Gezond bewegen', favorite: true });
    // The order is checked first because the next line names the eight blocks by their place in
    // it.
    expect(item.blocks.map((b: { visual: string }) => b.visual)).toEqual(['accordeon', 'line', 'default', 'default', 'default', 'default', 'line', 'default']);
    const [folding, picture, withPoster, withoutPoster, processing, open, answered, questionnaires] = item.blocks;
    expect(folding).toMatchObject({ title: 'Waarom bewegen?', answer_option: false, tests: [] });
    // Fields that do not apply are left out of the record rather than sent as null, so absence is
    // what has to be tested.
    expect(folding).not.toHaveProperty('vimeo_identifier');
    // Matches the ampersand before the signature both as an HTML entity and raw, since either form
    // works inside an attribute.
    expect(picture.body.value).toMatch(/<img src="http:\/\/localhost:80\/api\/v4\/files\/\d+\?expires=\d+&amp;signature=|<img src="http:\/\/localhost:80\/api\/v4\/files\/\d+\?expires=\d+&signature=/);
    expect(withPoster).toMatchObject({ vimeo_identifier: expect.any(String), vimeo_status: 'available', vimeo_url: expect.stringContaining('/files/'), vimeo_poster: expect.stringContaining('/files/') });
    expect(withoutPoster).toMatchObject({ vimeo_status: 'available', vimeo_url: expect.stringContaining('/files/') });
    expect(withoutPoster).not.toHaveProperty('vimeo_poster');
    // A video still being processed has an identifier and a status but no address to play yet.
    expect(processing).toMatchObject({ vimeo_identifier: expect.any(String), vimeo_status: 'transcoding' });
    expect(processing).not.toHaveProperty('vimeo_url');
    expect(open).toMatchObject({ answer_option: true });
    // An open question without an answer lacks the key, which tells it apart from the answered
    // block that follows.
    expect(open).not.toHaveProperty('answer');
    expect(answered).toMatchObject({ answer_option: true, answer: 'Weer een hele dag in de tuin werken.' });
    expect(questionnaires.tests).toHaveLength(2);
    // Follows the two linked ids to the questionnaire route, which shows they can be opened by
    // this patient. Promise.all keeps the order of its input, so the first result belongs to the
    // first link.
    const [readonly, editable] = await Promise.all(questionnaires.tests.map((test: { id: number }) => patient.json(`/tasks/tests/${test.id}`)));
    expect([readonly.readonly, editable.readonly]).toEqual([true, false]);

    // A missing name becomes null to keep the rows comparable; the last document is the one
    // without a name.
    expect(item.attachments.map((a: { type: string; name?: string; filename: string }) => [a.type, a.name ?? null, a.filename])).toEqual([
      ['image', 'Houding brug', 'brug.jpg'],
      ['document', 'Oefenschema knie', 'oefenschema-knie.pdf'],
      ['audio', 'Ademhalingsoefening', 'ademhaling.mp3'],
      ['video', 'Uitleg squats', 'squats.mp4'],
      ['document', null, 'balansoefeningen.pdf'],
    ]);
    expect(item.attachments[0].thumbnail.downloadLink).toContain('/files/');
    // Sub-pages come with id, title and completed only; an added favorite or category would fail
    // this check. "Fietsen" starts out completed, which the marks test below builds on.
    expect(item.children).toEqual([
      { id: pageId('Wandelschema'), title: 'Wandelschema', completed: false },
      { id: pageId('Fietsen'), title: 'Fietsen', completed: true },
      { id: pageId('Zwemmen'), title: 'Zwemmen', completed: false },
    ]);
  });

  it('gives a sub-page as its own record, also one nested under another sub-page', async () => {
    const patient = await as(PATIENT);
    // The first id is the direct parent, so "Week 1 en 2" is reached below through "Wandelschema"
    // and not through the top-level page.
    const walking = await patient.json(`/tasks/content-item/${pageId('Gezond bewegen')}/${pageId('Wandelschema')}`);
    expect(walking).toMatchObject({ id: pageId('Wandelschema'), title: 'Wandelschema', attachments: [], children: [{ id: pageId('Week 1 en 2'), completed: false }] });
    const nested = await patient.json(`/tasks/content-item/${pageId('Wandelschema')}/${pageId('Week 1 en 2')}`);
    expect(nested).toMatchObject({ id: pageId('Week 1 en 2'), children: [] });
  });

  // The paths are functions because the table is built while tests are collected; the page ids are
  // then looked up when a case runs.
  it.each([
    ['an item handed out to another patient', TWO_STEP, () => `/tasks/content-item/${pageId('Gezond bewegen')}`],
    ['a sub-page of an item of another patient', TWO_STEP, () => `/tasks/content-item/${pageId('Gezond bewegen')}/${pageId('Fietsen')}`],
    ['a page that is not a sub-page of the first id', PATIENT, () => `/tasks/content-item/${pageId('Wat is artrose?')}/${pageId('Fietsen')}`],
    ['an unknown id', PATIENT, () => '/tasks/content-item/999999'],
    ['an id that is no number', PATIENT, () => '/tasks/content-item/abc'],
  ])('answers 404 for %s, to every request on it', async (_, email, path) => {
    const caller = await as(email);
    const url = path();
    // Keeps what follows the common prefix, for example "12/34", so it can be placed behind
    // unread. The favourite route takes a single id, so a pair leads to three requests and a
    // single id to four.
    const rest = url.slice('/tasks/content-item/'.length);
    const calls = [
      caller.call('GET', url),
      caller.call('PUT', url, {}),
      caller.call('POST', `/tasks/content-item/unread/${rest}`, {}),
      ...(rest.includes('/') ? [] : [caller.call('POST', `/tasks/content-item/favorite/${rest}`, {})]),
    ];
    // Another patient's page, a wrong parent, an unknown id and a word get the same kind of
    // answer, so the reply does not tell these cases apart.
    for (const response of await Promise.all(calls)) {
      expect(response.statusCode).toBe(404);
      expect(response.json()).toEqual({ message: expect.any(String) });
    }
  });

  it('refuses every request of an account without information items with 403', async () => {
    const guardian = await as('ouder@movanta.test');
    // The page id exists, yet the answer is 403 and not 404, because the area check runs in a hook
    // before the page is looked up.
    const responses = await Promise.all([guardian.call('GET', '/tasks/content-item'), guardian.call('GET', `/tasks/content-item/${pageId('Gezond bewegen')}`)]);
    expect(responses.map((r) => r.statusCode)).toEqual([403, 403]);
  });
});

describe('marks', () => {
  it('completes an item and its sub-pages, lowers the badge, and brings it back when marked unread', async () => {
    const patient = await as(PATIENT);
    const moving = pageId('Gezond bewegen');
    const badge = await patient.badge();
    // Three of the four top-level items in the list start uncompleted. Pinning that number gives
    // the 2 and 3 below their meaning.
    expect(badge).toBe(3);

    expect((await patient.call('PUT', `/tasks/content-item/${moving}`, {})).statusCode).toBe(200);
    expect(await patient.badge()).toBe(2);
    // "Fietsen" is skipped because it is completed from the start, so these two requests are
    // enough for three completed sub-pages.
    for (const title of ['Wandelschema', 'Zwemmen']) {
      expect((await patient.call('PUT', `/tasks/content-item/${moving}/${pageId(title)}`, {})).statusCode).toBe(200);
    }
    // Sub-pages count for nothing on the badge.
    expect(await patient.badge()).toBe(2);
    const item = await patient.json(`/tasks/content-item/${moving}`);
    expect(item.children.map((c: { completed: boolean }) => c.completed)).toEqual([true, true, true]);
    // Index 1 is the place of "Gezond bewegen" in the handed-out order, which completing it does
    // not change.
    expect((await patient.json('/tasks/content-item'))[1]).toMatchObject({ id: moving, completed: true });

    expect((await patient.call('POST', `/tasks/content-item/unread/${moving}`, {})).statusCode).toBe(200);
    expect(await patient.badge()).toBe(3);
    // Uses the form with two ids, then reads children[1], which is "Fietsen", the sub-page that
    // began as completed.
    expect((await patient.call('POST', `/tasks/content-item/unread/${moving}/${pageId('Fietsen')}`, {})).statusCode).toBe(200);
    expect((await patient.json(`/tasks/content-item/${moving}`)).children[1]).toMatchObject({ completed: false });
  });

  it("toggles the favourite on every request, for this patient only", async () => {
    const patient = await as(PATIENT);
    const arthrosis = pageId('Wat is artrose?');
    const toggle = async () => (await patient.call('POST', `/tasks/content-item/favorite/${arthrosis}`, {})).json().favorite;
    // The awaits in the array run one after another, so the mark goes from false to true, false
    // and true. Sending the requests at once would leave the order open.
    expect([await toggle(), await toggle(), await toggle()]).toEqual([true, false, true]);
    expect((await patient.json(`/tasks/content-item/${arthrosis}`)).favorite).toBe(true);
    // This patient's mark starts as true. Had the three flips above touched it as well, it would
    // now be false.
    expect((await (await as(TWO_STEP)).json(`/tasks/content-item/${arthrosis}`)).favorite).toBe(true);
    // Only the patient's own mark moved.
    const sub = pageId('Wandelschema');
    // A sub-page is toggled through the route with one id, using its own id and no parent.
    expect((await patient.call('POST', `/tasks/content-item/favorite/${sub}`, {})).json()).toEqual({ id: sub, favorite: true });
  });
});

describe('answers', () => {
  it("keeps the patient's answer per block and gives it back with the item", async () => {
    const patient = await as(PATIENT);
    // Index 5 asks for an answer and has none yet, so what is read back later must come from this
    // test.
    const block = blockIds('Gezond bewegen')[5];
    const sent = await patient.call('POST', `/tasks/content-item/updateAnswer/${block}`, { answer: 'Ik wandel elke dag 20 minuten.' });
    expect(sent.statusCode).toBe(200);
    // The second answer replaces the first, and its tags come back unchanged.
    const again = await patient.call('POST', `/tasks/content-item/updateAnswer/${block}`, { answer: 'Nu 25 minuten <b>per dag</b>.' });
    expect(again.statusCode).toBe(200);
    const item = await patient.json(`/tasks/content-item/${pageId('Gezond bewegen')}`);
    expect(item.blocks[5].answer).toBe('Nu 25 minuten <b>per dag</b>.');
    // Another patient given the same item does not see it.
    const lotte = await as('lotte@movanta.test');
    expect((await lotte.json(`/tasks/content-item/${pageId('Gezond bewegen')}`)).blocks[5]).not.toHaveProperty('answer');
  });

  // A row may add a block index and an account; without them the case uses block 5 and the first
  // patient. The first two bodies fail the schema, while the 10001 characters are refused inside
  // the handler.
  it.each([
    ['no answer', {}, 422],
    ['an answer that is no text', { answer: 12 }, 422],
    ['an answer that is too long', { answer: 'x'.repeat(MAX_ANSWER + 1) }, 422],
    ['a block that asks for no answer', { answer: 'Ja' }, 422, 0],
    ['a block of an item of another patient', { answer: 'Ja' }, 404, 5, TWO_STEP],
  ] as const)('refuses %s', async (_, body, status, index: number = 5, email: string = PATIENT) => {
    const caller = await as(email);
    const block = blockIds('Gezond bewegen')[index];
    const response = await caller.call('POST', `/tasks/content-item/updateAnswer/${block}`, body);
    expect(response.statusCode).toBe(status);
    expect(response.json().message).toEqual(expect.any(String));
    // The status alone would not show that a refused answer was left unstored, so the rows for the
    // block are counted.
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM content_answers WHERE block_id = ?').get(block)).toEqual({ n: index === 6 ? 1 : 0 });
  });
});
