import type { Db } from '../db';
import { dayAt, localDateTime } from '../dates';
import type { AccountKey } from './accounts';
import { insert } from './insert';
import { seedQuestionnaires } from './questionnaires';

type Ids = Record<AccountKey, number>;

/** Demo data of every area, dated relative to `now` so "today" always has open items. */
export function seedAreas(db: Db, id: Ids, now: Date): void {
  const at = (days: number, hours = 0, minutes = 0) => localDateTime(dayAt(days, hours, minutes, now));
  const created = localDateTime(now);

  careTeams(db, id);
  seedQuestionnaires(db, id, now);
  messages(db, id, at);
  notebook(db, id, at);
  contentItems(db, id);
  steps(db, id, at, created);
}

function careTeams(db: Db, id: Ids): void {
  const team: Array<[AccountKey, AccountKey, number]> = [
    ['patient', 'fysio', 1],
    ['patient', 'ergo', 1],
    ['patient', 'arts', 0],
    ['leeg', 'fysio', 1],
    ['tweestaps', 'fysio', 1],
    ['lotte', 'fysio', 1],
    ['daan', 'fysio', 1],
  ];
  for (const [patient, member, canMessage] of team) {
    insert(db, 'care_team', { patient_id: id[patient], member_id: id[member], can_message: canMessage });
  }
  for (const child of ['lotte', 'daan'] as const) {
    insert(db, 'guardianships', { guardian_id: id.ouder, child_id: id[child] });
  }
}

function messages(db: Db, id: Ids, at: (days: number, hours?: number, minutes?: number) => string): void {
  const thread = (subject: string, creator: AccountKey, members: AccountKey[], posts: Array<[AccountKey, string, string, AccountKey[]]>) => {
    const threadId = insert(db, 'message_threads', { subject, creator_id: id[creator], created_at: posts[0][2] });
    for (const member of new Set([creator, ...members])) insert(db, 'thread_participants', { thread_id: threadId, user_id: id[member] });
    for (const [sender, body, sentAt, readBy] of posts) {
      const messageId = insert(db, 'messages', { thread_id: threadId, sender_id: id[sender], body, created_at: sentAt });
      for (const reader of readBy) insert(db, 'message_reads', { message_id: messageId, user_id: id[reader], read_at: sentAt });
    }
  };
  thread('Welkom bij Movanta', 'fysio', ['patient'], [['fysio', '<p>Welkom! Hier kun je ons altijd een bericht sturen.</p>', at(-10, 9), ['patient']]]);
  thread('Vraag over je oefeningen', 'fysio', ['patient'], [
    ['fysio', '<p>Hoe gaan de squats?</p>', at(-3, 10, 15), ['patient']],
    ['patient', '<p>Goed, maar mijn knie is na afloop wat stijf.</p>', at(-2, 20, 5), ['fysio']],
    ['fysio', '<p>Probeer ze dan eens <em>voor</em> het wandelen.</p>', at(0, 0, 5), []],
  ]);
  thread('Afspraak <b>volgende</b> week &amp; vervoer', 'ergo', ['patient'], [['ergo', '<p>Kun je dinsdag om 10:00?</p>', at(-1, 14, 30), []]]);
  thread('Hoi Lotte', 'fysio', ['lotte'], [
    ['fysio', '<p>Hoi Lotte, goed dat je begonnen bent!</p>', at(-2, 16), []],
    ['fysio', '<p>Lukt het hinkelen al?</p>', at(-1, 16), []],
    ['fysio', '<p>Vergeet je vragenlijst niet.</p>', at(0, 0, 10), []],
  ]);
  thread('Goed gedaan', 'fysio', ['daan'], [['fysio', '<p>Top gedaan deze week, Daan.</p>', at(-4, 11), ['daan']]]);
  thread('Eerste afspraak', 'fysio', ['tweestaps'], [['fysio', '<p>Tot donderdag!</p>', at(-1, 9), []]]);
}

function notebook(db: Db, id: Ids, at: (days: number, hours?: number, minutes?: number) => string): void {
  const entry = (owner: AccountKey, creator: AccountKey, body: string, posts: Array<[AccountKey, string, string, boolean]>, isPrivate = false) => {
    const updated = posts.at(-1)?.[2] ?? at(-1, 9, 5);
    const entryId = insert(db, 'notepad_entries', {
      owner_id: id[owner],
      creator_id: id[creator],
      body,
      is_private: isPrivate ? 1 : 0,
      created_at: posts[0]?.[2] ?? updated,
      updated_at: updated,
    });
    for (const [author, text, writtenAt, seenByOwner] of posts) {
      const messageId = insert(db, 'notepad_messages', { entry_id: entryId, creator_id: id[author], body: text, created_at: writtenAt });
      if (seenByOwner) insert(db, 'notepad_reads', { message_id: messageId, user_id: id[owner], read_at: writtenAt });
    }
  };
  entry('patient', 'patient', '<p>Vandaag 3 km gelopen &amp; daarna de oefeningen gedaan.</p>', [
    ['patient', '<p>Vandaag 3 km gelopen &amp; daarna de oefeningen gedaan.</p>', at(-2, 9, 5), true],
    ['fysio', '<p>Heel goed! Hoe voelde de knie?</p>', at(-1, 11, 20), false],
  ]);
  entry('patient', 'patient', '<p>Slecht geslapen.</p>', [
    ['patient', '<p>Slecht geslapen.</p>', at(-5, 8), true],
    ['arts', '<p>Neem contact op als het aanhoudt.</p>', at(-4, 13), true],
  ]);
  entry('patient', 'fysio', '<p>Nieuw oefenschema staat klaar.</p>', [['fysio', '<p>Nieuw oefenschema staat klaar.</p>', at(0, 0, 15), false]]);
  entry('patient', 'patient', '<p>Alleen voor mezelf: vragen voor de volgende afspraak.</p>', [], true);
  entry('lotte', 'lotte', '<p>Ik heb 20 keer gehinkeld!</p>', [['lotte', '<p>Ik heb 20 keer gehinkeld!</p>', at(-1, 17), true]]);
}

function contentItems(db: Db, id: Ids): void {
  const item = (title: string, category: string, position: number, parent: number | null = null) =>
    insert(db, 'content_items', { title, category, position, parent_id: parent });
  const arthrosis = item('Wat is artrose?', 'Over je knie', 1);
  const moving = item('Gezond bewegen', 'Bewegen', 2);
  const food = item('Eten voor sterke spieren', 'Voeding', 3);
  const pain = item('Pijn en belasting', 'Over je knie', 4);
  const walking = item('Wandelschema', 'Bewegen', 1, moving);
  const cycling = item('Fietsen', 'Bewegen', 2, moving);

  const assign = (user: AccountKey, itemId: number, position: number) =>
    insert(db, 'content_assignments', { user_id: id[user], item_id: itemId, position });
  const mark = (user: AccountKey, itemId: number, completed: boolean, favorite: boolean) =>
    insert(db, 'content_marks', { user_id: id[user], item_id: itemId, completed: completed ? 1 : 0, favorite: favorite ? 1 : 0 });
  [arthrosis, moving, food, pain].forEach((itemId, index) => assign('patient', itemId, index + 1));
  mark('patient', arthrosis, true, false);
  mark('patient', moving, false, true);
  mark('patient', cycling, true, false);
  mark('patient', walking, false, false);
  assign('tweestaps', arthrosis, 1);
  mark('tweestaps', arthrosis, true, true);
  assign('lotte', moving, 1);
}

function steps(db: Db, id: Ids, at: (days: number, hours?: number, minutes?: number) => string, created: string): void {
  const sample = (sampleId: string, from: string, till: string, amount: number) =>
    insert(db, 'step_samples', {
      user_id: id.patient,
      sample_id: sampleId,
      source: 'healthkit',
      measurement_from: from,
      measurement_till: till,
      amount,
      created_at: created,
    });
  sample('demo-4a', at(-4, 8), at(-4, 9), 2512);
  sample('demo-4b', at(-4, 17), at(-4, 18), 2000);
  sample('demo-3', at(-3, 12), at(-3, 12, 10), 0);
  sample('demo-2', at(-2, 10), at(-2, 11, 30), 6300);
  // None today, so every sample the phone reports for today is new to the service.
  sample('demo-1', at(-1, 7), at(-1, 19), 8120);
}
