/*
 * Links patients to their care team members and a guardian to two children, has the questionnaires
 * seeded, and records step counts for the patient account. It needs the map of account ids to be
 * filled, because the rows name people by key. Dates are offsets from one `now`, so they stay
 * consistent with each other within a run.
 */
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
  steps(db, id, at, created);
}

function careTeams(db: Db, id: Ids): void {
  // Patient, member and the can_message value. The patient account has three members, and only
  // arts gets 0.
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
  // Two samples fall on one day, 2512 + 2000 = 4512 steps, so that day's total has to be summed
  // over its samples.
  sample('demo-4a', at(-4, 8), at(-4, 9), 2512);
  sample('demo-4b', at(-4, 17), at(-4, 18), 2000);
  // An amount of 0 is still a row, which differs from a day without samples.
  sample('demo-3', at(-3, 12), at(-3, 12, 10), 0);
  sample('demo-2', at(-2, 10), at(-2, 11, 30), 6300);
  // None today, so every sample the phone reports for today is new to the service.
  sample('demo-1', at(-1, 7), at(-1, 19), 8120);
}
