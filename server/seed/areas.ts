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
