// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { authed, FYSIO, PATIENT, serviceTest, uploadFile } from '../test-helpers';

/**
 * The exact unread counts and lists below rely on the seeded threads, so a change to that data
 * shows up here.
 */
const { server, userId, as } = serviceTest({ badgeArea: 'messages' });
/**
 * Looks a thread up by its subject, which has to be unique in the data for the tests that use it.
 * A subject that does not exist throws on reading id.
 */
const threadId = (subject: string) => server.db.prepare<[string], { id: number }>('SELECT id FROM message_threads WHERE subject = ?').get(subject)!.id;

/**
 * Only the list fields these tests read; last_message holds a time, not a text.
 */
type Summary = { id: number; subject: string; isRead: boolean; with_users: string; last_message: string };

describe('GET /message/possibleRecipients', () => {
  // Who may be written to depends on the role, so there is a row for a patient, a guardian and a
  // professional. The comparison also fixes the order of the names.
  it.each([
    ['a patient: the team members who can be messaged', PATIENT, ['Anna Bakker', 'Bob de Boer']],
    ['a guardian: the teams of the children', 'ouder@movanta.test', ['Anna Bakker']],
    ['a professional: their patients', FYSIO, ['Daan Jansen', 'Kim', 'Lotte Jansen', 'Sanne de Vries', 'Tom de Wit']],
  ])('gives %s', async (_case, email, names) => {
    const people = await (await as(email)).json<Array<{ id: number; full_name: string }>>('/message/possibleRecipients');
    expect(people.map((person) => person.full_name)).toEqual(names);
    // Run after the names, since every would also pass on an empty list.
    expect(people.every((person) => Number.isInteger(person.id))).toBe(true);
  });

  it('gives the same person ids as the care team', async () => {
    const patient = await as(PATIENT);
    const team = await patient.json<Array<{ id: number; can_message: boolean }>>('/team');
    const recipients = await patient.json<Array<{ id: number }>>('/message/possibleRecipients');
    // Ties two routes together: the recipients must be the team members with can_message set,
    // under the same ids and in the same order. A client can then start a message from the team
    // page.
    expect(recipients.map((r) => r.id)).toEqual(team.filter((m) => m.can_message).map((m) => m.id));
  });
});

describe('GET /message and /message/sent', () => {
  it('lists received threads newest first with unread marks, names and times', async () => {
    const received = await (await as(PATIENT)).json<Summary[]>('/message');
    // Both unread threads come first here because they are newest, and they make up the badge of 2
    // in the read test. Tags and entities in a subject come back as text.
    expect(received.map((t) => [t.subject, t.isRead])).toEqual([
      ['Vraag over je oefeningen', false],
      ['Afspraak <b>volgende</b> week &amp; vervoer', false],
      ['Filmpjes en bestanden bij je oefeningen', true],
      ['Welkom bij Movanta', true],
    ]);
    // The date part is matched by shape only, while the time of day is fixed at 00:05.
    expect(received[0]).toMatchObject({ with_users: 'Anna Bakker', last_message: expect.stringMatching(/^\d{2}-\d{2}-\d{4} 00:05$/) });
  });

  it('lists under sent the threads the user started, one that nobody answered only there', async () => {
    const patient = await as(PATIENT);
    const sent = await patient.json<Summary[]>('/message/sent');
    // Both recipients stand in with_users, joined by a comma, and the patient's own thread counts
    // as read.
    expect(sent).toEqual([expect.objectContaining({ subject: 'Mag ik weer fietsen?', isRead: true, with_users: 'Anna Bakker, Bob de Boer' })]);
    expect((await patient.json<Summary[]>('/message')).map((t) => t.subject)).not.toContain('Mag ik weer fietsen?');
  });

  it('gives an account without threads empty lists', async () => {
    // Gives the account the right to view messages before it signs in, so that the test is about
    // an empty mailbox and not about permissions.
    server.db.prepare('UPDATE permissions SET view_messages = 1 WHERE user_id = ?').run(userId('leeg@movanta.test'));
    const empty = await as('leeg@movanta.test');
    expect(await empty.json('/message')).toEqual([]);
    expect(await empty.json('/message/sent')).toEqual([]);
  });
});

describe('GET /message/:id', () => {
  it('gives every kind of attachment, the own video and who wrote what', async () => {
    const thread = await (await as(PATIENT)).json(`/message/${threadId('Filmpjes en bestanden bij je oefeningen')}`);
    // The names follow the order of the messages in the thread, so inserting one in the seeded
    // data shifts the checks below.
    const [videos, files, own, fallback, unsafe] = thread.messages;
    expect(thread.subject).toBe('Filmpjes en bestanden bij je oefeningen');
    // A message without a video of its own has vimeo_url set to null; the key stays present,
    // unlike in the blocks of an information page.
    expect(videos).toMatchObject({ isMine: false, sender: { full_name: 'Anna Bakker', profile_picture: expect.stringContaining('/files/') }, vimeo_url: null });
    // Only the presence of a link is compared, because its exact text is not what this test is
    // about. The second video has an address but no poster.
    expect(videos.attachments.map((a: any) => [a.type, a.vimeo_status, Boolean(a.vimeo_url), Boolean(a.vimeo_poster)])).toEqual([
      ['video', 'available', true, true],
      ['video', 'available', true, false],
    ]);
    expect(files.isMine).toBe(true);
    expect(files.attachments.map((a: any) => a.type)).toEqual(['image', 'audio', 'document']);
    // An image offers a large and an original version, each with its own download link.
    expect(files.attachments[0]).toMatchObject({ filename: 'zwelling-knie.jpg', large: { downloadLink: expect.any(String) }, original: { downloadLink: expect.any(String) } });
    // This video belongs to the message itself, which is why the list of attachments is empty.
    expect(own).toMatchObject({ attachments: [], vimeo_url: expect.stringContaining('/files/'), vimeo_poster: expect.stringContaining('/files/') });
    expect(fallback).toMatchObject({ vimeo_url: expect.stringContaining('/files/'), vimeo_poster: null });
    // A poster can be there while the video is still being processed. The spreadsheet has no video
    // status, which the mapping turns into null.
    expect(fallback.attachments.map((a: any) => [a.type, a.vimeo_status ?? null, Boolean(a.vimeo_poster)])).toEqual([
      ['video', 'transcoding', true],
      ['spreadsheet', null, false],
    ]);
    // The body comes back with its markup, script tag included, and not as a stripped copy.
    expect(unsafe.body).toContain('<script>');
    expect(thread.messages.every((m: any) => /^\d{2}-\d{2}-\d{4} \d{2}:\d{2}$/.test(m.created_at))).toBe(true);
  });

  it('serves the attachments through links that need no token', async () => {
    const thread = await (await as(PATIENT)).json(`/message/${threadId('Filmpjes en bestanden bij je oefeningen')}`);
    // Attachment 2 of the second message is the document, after the image and the audio file.
    const pdf = thread.messages[1].attachments[2];
    // Injected straight into the app without the signed-in helper, so no token goes along. The
    // query must stay attached to the path, because the link is what grants access.
    const response = await server.app.inject({ method: 'GET', url: new URL(pdf.downloadLink).pathname + new URL(pdf.downloadLink).search });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('application/pdf');
  });

  it('shows a writer without a picture with none', async () => {
    const thread = await (await as(FYSIO)).json(`/message/${threadId('Goed gedaan')}`);
    // Read as the professional, so isMine is the reverse of what the patient would see. The
    // missing picture is sent as null.
    expect(thread.messages.map((m: any) => [m.sender.full_name, m.sender.profile_picture === null, m.isMine])).toEqual([
      ['Anna Bakker', false, true],
      ['Daan Jansen', true, false],
    ]);
  });

  it('does not mark the thread read; PUT does, for this user only', async () => {
    const patient = await as(PATIENT);
    const id = threadId('Vraag over je oefeningen');
    await patient.json(`/message/${id}`);
    // Still 2 after the thread was fetched: reading marks change on PUT, not on GET.
    expect(await patient.badge()).toBe(2);
    expect((await patient.call('PUT', `/message/${id}`, {})).statusCode).toBe(200);
    expect(await patient.badge()).toBe(1);
    expect((await patient.json<Summary[]>('/message')).find((t) => t.id === id)?.isRead).toBe(true);
    const fysio = await as(FYSIO);
    expect((await fysio.json<Summary[]>('/message')).find((t) => t.id === id)?.isRead).toBe(true);
  });
});

describe('threads of others', () => {
  it.each([
    ['GET', ''],
    ['PUT', ''],
    ['POST', '/reply'],
  ] as const)('%s %s answers 404 for a thread the user is not in, an unknown id and a word', async (method, suffix) => {
    const patient = await as(PATIENT);
    // Counts read marks and messages together, so one snapshot covers both a PUT that marks and a
    // reply that writes.
    const reads = () => server.db.prepare('SELECT (SELECT COUNT(*) FROM message_reads) AS reads, (SELECT COUNT(*) FROM messages) AS messages').get();
    const before = reads();
    // A thread of others, an unknown number and a word: all three must give the same 404.
    for (const id of [threadId('Hoi Lotte'), 99999, 'abc']) {
      // The body would be valid for a reply, so a refusal has to come from the thread id. GET goes
      // without one.
      const response = await patient.call(method, `/message/${id}${suffix}`, method === 'GET' ? undefined : { message: 'Hallo', upload_identifiers: [] });
      expect(response.statusCode).toBe(404);
    }
    expect(reads()).toEqual(before);
  });
});

describe('POST /message', () => {
  it('starts a thread with its files; the recipient gets it unread', async () => {
    const patient = await as(PATIENT);
    const fysio = await as(FYSIO);
    // Taken as a starting value so the check below is for one more, whatever the seeded count is.
    const before = await fysio.badge();
    const photo = await uploadFile(server, patient.token, 'knie.jpg', 'image/jpeg');
    const pdf = await uploadFile(server, patient.token, 'brief.pdf', 'application/pdf');
    // The files are sent in the reverse of their upload order. The thread must list the document
    // first, which shows that the order of upload_identifiers decides.
    const response = await patient.call('POST', '/message', { subject: 'Nieuwe <i>vraag</i>', message: '<p>Zie foto</p>', recipients: [userId(FYSIO)], upload_identifiers: [pdf, photo] });
    expect(response.statusCode).toBe(201);
    const { id } = response.json<{ id: number }>();
    // The new thread is first in both lists because they run newest first. Each side sees the
    // other's name in with_users and not its own.
    expect((await patient.json<Summary[]>('/message/sent'))[0]).toMatchObject({ id, subject: 'Nieuwe <i>vraag</i>', with_users: 'Anna Bakker' });
    expect((await fysio.json<Summary[]>('/message'))[0]).toMatchObject({ id, isRead: false, with_users: 'Sanne de Vries' });
    expect(await fysio.badge()).toBe(before + 1);
    const thread = await fysio.json(`/message/${id}`);
    expect(thread.messages).toEqual([expect.objectContaining({ body: '<p>Zie foto</p>', isMine: false })]);
    expect(thread.messages[0].attachments.map((a: any) => [a.type, a.filename])).toEqual([
      ['document', 'brief.pdf'],
      ['image', 'knie.jpg'],
    ]);
  });

  // Accounts are written as short names and the other person's upload as "foreign", because the
  // real ids are not known yet when this table is built.
  it.each([
    ['no subject', { message: 'x', recipients: ['fysio'] }],
    ['a blank subject', { subject: '  ', message: 'x', recipients: ['fysio'] }],
    ['no message', { subject: 'x', recipients: ['fysio'] }],
    ['no recipient', { subject: 'x', message: 'x', recipients: [] }],
    ['recipients that are no list', { subject: 'x', message: 'x', recipients: 'fysio' }],
    ['a team member who cannot be messaged', { subject: 'x', message: 'x', recipients: ['arts'] }],
    ['someone outside the team', { subject: 'x', message: 'x', recipients: ['lotte'] }],
    ['an upload of someone else', { subject: 'x', message: 'x', recipients: ['fysio'], upload_identifiers: ['foreign'] }],
    ['an upload id that is no id', { subject: 'x', message: 'x', recipients: ['fysio'], upload_identifiers: ['abc'] }],
  ])('refuses %s with 400 and stores nothing', async (_case, fields) => {
    const patient = await as(PATIENT);
    // Uploaded by the professional, so the id exists but does not belong to the patient who sends
    // it.
    const foreign = await uploadFile(server, (await as(FYSIO)).token, 'x.pdf', 'application/pdf');
    // Turns the names of a case into ids: "fysio" becomes that account's id and "foreign" the
    // upload above, while "abc" stays as it is. A value that is no list passes through untouched,
    // since that is the fault being tested.
    const ids = (list: unknown) =>
      Array.isArray(list) ? list.map((name) => (name === 'foreign' ? foreign : typeof name === 'string' && name !== 'abc' ? userId(`${name}@movanta.test`) : name)) : list;
    // upload_identifiers is added only for the cases that name it, so the others leave the field
    // out entirely.
    const body = { ...fields, recipients: ids(fields.recipients), ...('upload_identifiers' in fields ? { upload_identifiers: ids(fields.upload_identifiers) } : {}) };
    const threads = server.db.prepare('SELECT COUNT(*) AS n FROM message_threads').get();
    const response = await patient.call('POST', '/message', body);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ message: expect.any(String) });
    // Compares with the count from before the request, which shows that a refusal leaves no
    // half-made thread behind.
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM message_threads').get()).toEqual(threads);
  });

  it('refuses a body that is no record with 400', async () => {
    const patient = await as(PATIENT);
    // Valid JSON but an array, so it gets through parsing and is refused for its shape. The
    // payload is handed over as text with its content type, and the path is written out in full.
    const response = await authed(server, patient.token, { method: 'POST', url: '/api/v4/message', headers: { 'content-type': 'application/json' }, payload: '[1,2]' });
    expect(response.statusCode).toBe(400);
  });
});

describe('POST /message/:id/reply', () => {
  it('adds the reply for everyone in the thread, unread for the others', async () => {
    const patient = await as(PATIENT);
    const fysio = await as(FYSIO);
    // The patient has already read this thread, so the unread mark checked later comes from the
    // reply.
    const id = threadId('Welkom bij Movanta');
    const video = await uploadFile(server, patient.token, 'oefening.mp4', 'video/mp4');
    const response = await patient.call('POST', `/message/${id}/reply`, { message: '<p>Dank je!</p>', upload_identifiers: [video] });
    expect(response.statusCode).toBe(201);
    // Messages run from old to new, so the reply is the last one.
    const last = (await patient.json(`/message/${id}`)).messages.at(-1);
    expect(last).toMatchObject({ body: '<p>Dank je!</p>', isMine: true, sender: { full_name: 'Sanne de Vries' } });
    // A fresh upload starts as transcoding; the sender sees it in the thread before it can be
    // played.
    expect(last.attachments).toEqual([expect.objectContaining({ type: 'video', vimeo_status: 'transcoding' })]);
    expect((await fysio.json<Summary[]>('/message')).find((t) => t.id === id)?.isRead).toBe(false);
    // Ends the processing by hand, so the test need not wait. The same attachment then turns
    // available and gets its address.
    server.testing.finishVideoProcessing();
    const ready = (await fysio.json(`/message/${id}`)).messages.at(-1).attachments[0];
    expect(ready).toMatchObject({ vimeo_status: 'available', vimeo_url: expect.stringContaining('/files/') });
  });

  // Blank text counts as no message. In the last case the ids are a string, which is refused even
  // though a string has a length too.
  it.each([
    ['no message', { upload_identifiers: [] }],
    ['a blank message', { message: ' ', upload_identifiers: [] }],
    ['upload ids that are no list', { message: 'x', upload_identifiers: 'abc' }],
  ])('refuses %s with 400', async (_case, body) => {
    const patient = await as(PATIENT);
    const response = await patient.call('POST', `/message/${threadId('Welkom bij Movanta')}/reply`, body);
    expect(response.statusCode).toBe(400);
  });
});

describe('the length of a text', () => {
  // One unbroken run of a letter, so the length is exact and no spaces can be trimmed away.
  const word = (length: number) => 'a'.repeat(length);

  // Too long is answered with 422, where a missing or malformed field gets 400. The million
  // letters stay below Fastify's default body limit of 1 MiB, so under that limit the length check
  // is what refuses them.
  it.each([
    ['a subject of 256 characters', 'subject', { subject: word(256), message: 'x' }, 255],
    ['a message of 20001 characters', 'message', { subject: 'x', message: word(20_001) }, 20_000],
    ['a message of one word of a million characters', 'message', { subject: 'x', message: word(1_000_000) }, 20_000],
  ])('refuses %s with 422 naming the limit, and stores nothing', async (_case, field, fields, limit) => {
    const patient = await as(PATIENT);
    const threads = server.db.prepare('SELECT COUNT(*) AS n FROM message_threads').get();
    const response = await patient.call('POST', '/message', { ...fields, recipients: [userId(FYSIO)], upload_identifiers: [] });
    expect(response.statusCode).toBe(422);
    const text = `The ${field} may not be longer than ${limit} characters.`;
    // The same sentence appears twice: as the general message and under the field it belongs to.
    expect(response.json()).toEqual({ message: text, errors: { [field]: [text] } });
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM message_threads').get()).toEqual(threads);
  });

  it('takes texts of exactly the longest length, and refuses a reply one longer', async () => {
    const patient = await as(PATIENT);
    // The limits are inclusive: 255 and 20000 characters pass, both when starting a thread and in
    // a reply.
    const started = await patient.call('POST', '/message', { subject: word(255), message: word(20_000), recipients: [userId(FYSIO)], upload_identifiers: [] });
    expect(started.statusCode).toBe(201);
    const id = started.json<{ id: number }>().id;
    expect((await patient.call('POST', `/message/${id}/reply`, { message: word(20_000), upload_identifiers: [] })).statusCode).toBe(201);
    const refused = await patient.call('POST', `/message/${id}/reply`, { message: word(20_001), upload_identifiers: [] });
    expect(refused.statusCode).toBe(422);
    expect(refused.json().errors).toEqual({ message: ['The message may not be longer than 20000 characters.'] });
    // The opening message and the accepted reply make two; the one with 20001 characters was not
    // added.
    expect((await patient.json(`/message/${id}`)).messages).toHaveLength(2);
  });
});
