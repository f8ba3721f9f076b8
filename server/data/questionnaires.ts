/*
 * Keeps the questionnaires handed to users and shapes them for the task lists. Rows become
 * instances by looking up their template and parsing the JSON columns; changes go through
 * storeAnswers, which recalculates and saves the whole answer set. Creating one uses both paths:
 * insert, read back, then store. The excerpt is saved when an instance is finished, while name and
 * items come from the template at each read. A null finishedAt is what marks an instance as open.
 */
import { isRecord } from '../http/body';
import type { Db } from '../db';
import { localDateTime } from '../dates';
import { displayAnswer, titleText, withCalculations, type Answers, type ItemDefinition } from '../rules/questionnaires';

export interface Template {
  id: number;
  name: string;
  allowPatientInitiated: boolean;
  items: ItemDefinition[];
  /** Names of the questions shown in the list's table, in column order. */
  excerpt: string[];
}

export interface Instance {
  id: number;
  userId: number;
  template: Template;
  answers: Answers;
  excerpt: Array<{ question: string; answer: string }>;
  /** "YYYY-MM-DD HH:mm:ss"; null while open. */
  finishedAt: string | null;
}

interface TemplateRow {
  id: number;
  name: string;
  allow_patient_initiated: number;
  items: string;
  excerpt: string;
}

interface InstanceRow {
  id: number;
  questionnaire_id: number;
  user_id: number;
  answers: string;
  excerpt: string;
  finished_at: string | null;
}

/** Stored JSON that does not read as expected counts as its empty form. */
function parsed<T>(text: string, accept: (value: unknown) => boolean, empty: T): T {
  // Malformed JSON throws and valid JSON of the wrong shape fails accept; both end in the empty
  // form. Only the outer shape is tested: for an array column "{}" gives [], while "[1]" passes
  // with its element unchecked.
  try {
    const value: unknown = JSON.parse(text);
    return accept(value) ? (value as T) : empty;
  } catch {
    return empty;
  }
}

function toTemplate(row: TemplateRow): Template {
  return {
    id: row.id,
    name: row.name,
    allowPatientInitiated: row.allow_patient_initiated === 1,
    items: parsed<ItemDefinition[]>(row.items, Array.isArray, []),
    excerpt: parsed<string[]>(row.excerpt, Array.isArray, []),
  };
}

export function templateOf(db: Db, id: number): Template | undefined {
  const row = db
    .prepare<[number], TemplateRow>('SELECT id, name, allow_patient_initiated, items, excerpt FROM questionnaires WHERE id = ?')
    .get(id);
  return row && toTemplate(row);
}

const INSTANCE_COLUMNS = 'id, questionnaire_id, user_id, answers, excerpt, finished_at';

function toInstance(db: Db, row: InstanceRow): Instance | undefined {
  // The template is fetched anew for each instance, so a list of ten instances runs ten template
  // queries.
  const template = templateOf(db, row.questionnaire_id);
  // Without its template an instance cannot be shown: instanceOf then reports it as unknown and
  // instancesOf drops it from the list.
  if (!template) return undefined;
  return {
    id: row.id,
    userId: row.user_id,
    template,
    answers: parsed<Answers>(row.answers, isRecord, {}),
    excerpt: parsed(row.excerpt, Array.isArray, []),
    finishedAt: row.finished_at,
  };
}

/** The user's own instance; someone else's is as unknown as a missing one. */
export function instanceOf(db: Db, userId: number, id: number): Instance | undefined {
  const row = db
    .prepare<[number, number], InstanceRow>(`SELECT ${INSTANCE_COLUMNS} FROM questionnaire_instances WHERE id = ? AND user_id = ?`)
    .get(id, userId);
  return row && toInstance(db, row);
}

/**
 * The ascending id order matters to testsList, which keeps it for the open questionnaires.
 */
export function instancesOf(db: Db, userId: number): Instance[] {
  return db
    .prepare<[number], InstanceRow>(`SELECT ${INSTANCE_COLUMNS} FROM questionnaire_instances WHERE user_id = ? ORDER BY id`)
    .all(userId)
    .map((row) => toInstance(db, row))
    .filter((instance): instance is Instance => instance !== undefined);
}

function excerptOf(template: Template, answers: Answers): Instance['excerpt'] {
  // Items are keyed by name; if two share one, the later item wins.
  const byName = new Map(template.items.map((item) => [item.name, item]));
  // A name without a matching item yields an empty array, which flatMap removes. With excerpt
  // names "a" and "b" and only an item "a", the result has one entry.
  return template.excerpt.flatMap((name) => {
    const item = byName.get(name);
    return item ? [{ question: titleText(item), answer: displayAnswer(item, answers[name]) }] : [];
  });
}

/** Keeps the answers (calculations worked out anew) and, with `finish`, closes the instance. */
export function storeAnswers(db: Db, instance: Instance, answers: Answers, finish = false, now: Date = new Date()): Instance {
  // The given answers replace the stored ones entirely; nothing is merged, so a caller must pass
  // the full set.
  const stored = withCalculations(instance.template.items, answers);
  // Without finish the old time stays, so storing answers again does not reopen a finished
  // instance, and its saved excerpt stays too.
  const finishedAt = finish ? localDateTime(now) : instance.finishedAt;
  const excerpt = finish ? excerptOf(instance.template, stored) : instance.excerpt;
  // The id alone selects the row, so the user must already have been checked when the instance was
  // read, as instanceOf does.
  db.prepare('UPDATE questionnaire_instances SET answers = ?, excerpt = ?, finished_at = ? WHERE id = ?').run(
    JSON.stringify(stored),
    JSON.stringify(excerpt),
    finishedAt,
    instance.id,
  );
  // Gives a new object with the stored values; the instance passed in keeps its old ones.
  return { ...instance, answers: stored, excerpt, finishedAt };
}

export interface NewInstance {
  userId: number;
  templateId: number;
  answers?: Answers;
  /** Creates it finished at this time. */
  finishedAt?: Date;
  /**
   * Goes only into created_at; the finishing time is set separately by finishedAt.
   */
  createdAt?: Date;
}

/** Hands a questionnaire to a user; also how the seed fills in finished ones. */
export function createInstance(db: Db, { userId, templateId, answers = {}, finishedAt, createdAt = new Date() }: NewInstance): Instance {
  // Answers and excerpt are not part of this insert; the storeAnswers call below writes them, so
  // calculated answers are present from the start.
  const id = Number(
    db
      .prepare('INSERT INTO questionnaire_instances (questionnaire_id, user_id, created_at) VALUES (?, ?, ?)')
      .run(templateId, userId, localDateTime(createdAt)).lastInsertRowid,
  );
  const instance = instanceOf(db, userId, id);
  // The row was just inserted for this user, so an undefined instance here means its template was
  // not found.
  if (!instance) throw new Error(`no questionnaire ${templateId}`);
  // An undefined finishedAt makes finish false and lets the time parameter take its default, which
  // then goes unused.
  return storeAnswers(db, instance, answers, finishedAt !== undefined, finishedAt);
}

/** "YYYY-MM-DD HH:mm:ss" as the list shows it, "DD-MM-YYYY". */
const dayMonthYear = (time: string) => time.slice(0, 10).split('-').reverse().join('-');

/** GET /tasks/tests/{id} */
export function instanceRecord(instance: Instance) {
  return {
    id: instance.id,
    name: instance.template.name,
    questionnaire_id: instance.template.id,
    readonly: instance.finishedAt !== null,
    date: instance.finishedAt === null ? null : dayMonthYear(instance.finishedAt),
    answers: instance.answers,
    items: instance.template.items,
  };
}

/** GET /tasks/tests: open ones oldest first, finished ones newest first. */
export function testsList(db: Db, userId: number) {
  const instances = instancesOf(db, userId);
  // filter makes a new array, so sorting leaves instances in id order for the open list. The
  // timestamps run from year to second with fixed widths, so comparing them as text compares them
  // in time; equal times put the higher id first. The nulls are already filtered out, so the ''
  // fallbacks only satisfy the type checker.
  const finished = instances
    .filter((instance) => instance.finishedAt !== null)
    .sort((a, b) => (b.finishedAt ?? '').localeCompare(a.finishedAt ?? '') || b.id - a.id);
  return {
    open: instances.filter((instance) => instance.finishedAt === null).map((instance) => ({ id: instance.id, name: instance.template.name })),
    finished: finished.map((instance) => ({
      id: instance.id,
      name: instance.template.name,
      date: dayMonthYear(instance.finishedAt ?? ''),
      excerpt: instance.excerpt,
      allow_patient_initiated: instance.template.allowPatientInitiated,
      questionnaire_id: instance.template.id,
    })),
  };
}
