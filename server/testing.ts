import type { FastifyInstance } from 'fastify';
import type { AppContext } from './context';
import { pushRegistrationsOf, type PushRegistration } from './data/push';
import { createEntry } from './data/notebook';
import { outbox, type OutboxMail } from './data/resets';
import { twoStepSecret } from './data/secrets';
import { stepsOf, type StepRecord } from './data/steps';
import * as stored from './data/testing';
import { apiRelativePath } from './security/origin';
import { currentTotpCode } from './security/totp';
import type { UploadedFileInfo } from './media/uploads';
import { findUserByEmail, type UserRow } from './data/users';

export type { OutboxMail, PushRegistration };
export type { ExerciseTaskState, StoredGoal, StoredQuestionnaire } from './data/testing';

/** In-process helpers for tests; none of them is reachable over HTTP. */
export interface TestingHelpers {
  /** Lets every current access token (of one user, or everyone's) expire, so the next request gets 401. */
  expireAccessTokens(userEmail?: string): void;
  /** The e-mails written so far, oldest first. */
  outbox(): OutboxMail[];
  /** The step samples stored for a user, in the order stored. */
  stepsOf(email: string): StepRecord[];
  /** The push registrations (device token and os text) stored for a user. */
  pushRegistrations(email: string): PushRegistration[];
  /** The current two-step code of a two-step account (accepted once per 30-second step). */
  totpCode(email: string): string;
  /**
   * Answers the next `times` API requests with `method` whose path below the API prefix matches
   * (equals a string, or matches a RegExp, e.g. "/permission") with `status` and `{message}`.
   */
  failNext(method: string, pathPattern: string | RegExp, status: number, times?: number): void;
  /** A chunked upload as the service assembled it (size, SHA-256, finished or not); null for an unknown id. */
  uploadedFile(id: number | string): Promise<UploadedFileInfo | null>;
  /** The nth chunk request from now (1 = the next) is answered with `status` (default 503) and not stored. */
  failChunk(nth: number, status?: number): void;
  /** Every video still being processed (seeded or uploaded) is available from now on. */
  finishVideoProcessing(): void;
  /** The id of an account. */
  userId(email: string): number;
  /** A user's exercise task of that title on a day ("YYYY-MM-DD") as stored, with its comments. */
  exerciseTask(email: string, title: string, day: string): stored.ExerciseTaskState;
  /** The id of the information item of that title. */
  contentItemId(title: string): number;
  /** The id of the first content block whose body holds the text. */
  contentBlockId(text: string): number;
  /** The id of the user's questionnaire of that name that is not sent yet. */
  openQuestionnaireId(email: string, name: string): number;
  /** A questionnaire's stored answers and whether it is sent. */
  storedQuestionnaire(id: number): stored.StoredQuestionnaire;
  /** How many questionnaires are given out, to anyone. */
  questionnaireCount(): number;
  /** A goal as stored (its day "YYYY-MM-DD" or null). */
  storedGoal(id: number): stored.StoredGoal;
  /** The id of the first goal with that text. */
  goalId(text: string): number;
  /** The newest upload's id (0 before the first). */
  latestUploadId(): number;
  /** The uploads assembled into a file, oldest first. */
  assembledUploadIds(): number[];
  /** The id of the first notebook entry whose body starts with the text. */
  notebookEntryId(start: string): number;
  /** Writes an entry of any length into the user's own notebook, as its owner, now; gives its id. */
  addNotebookEntry(email: string, body: string): number;
  /** Grants or takes away one area or option of the user's permission profile by its stored flag. */
  setPermission(email: string, flag: stored.NumericFlag, on: boolean): void;
  /** Gives the user a function (job title), or none. */
  setFunction(email: string, fn: string | null): void;
  /** Renames the user. */
  setName(email: string, fullName: string): void;
  /** How many messages are stored, in every thread. */
  messageCount(): number;
  /** The newest message's stored body and how many files it carries. */
  latestMessage(): { body: string; files: number };
  /** The newest thread with its participants' ids (ascending) and its files' names. */
  latestThread(): stored.StoredThread;
  /** The id of the time-table category of that name. */
  timetableCategoryId(name: string): number;
  /** The id of the weigher's catalogue activity with that description. */
  weigherActivityId(description: string): number;
  /** The id of the first time-table entry with that description. */
  timetableEntryId(description: string): number;
  /** The id of the exercise a professional prescribed under that title; undefined when there is none (any more). */
  prescriptionId(title: string): number | undefined;
  /** The days ("YYYY-MM-DD", ascending) a prescribed exercise is planned on. */
  plannedDays(prescriptionId: number): string[];
  /** How many exercises are prescribed to a patient. */
  prescriptionCount(patientEmail: string): number;
  /** The newest notebook entry with who was notified (ascending ids) and the files of its messages. */
  latestNotebookEntry(): stored.StoredNotebookEntry;
  /** The newest message of a notebook entry and who was notified of it (ascending ids). */
  latestNotebookMessage(entryId: number): { body: string; notified: number[] };
  /** The account's stored switches and picture. */
  userSettings(email: string): Pick<UserRow, 'homework_reminders' | 'show_badges' | 'picture_file_id'>;
}

/** What a test asks for must exist: a missing record is the test's failure, named. */
function found<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new Error(`no ${what}`);
  return value;
}

interface Fault {
  method: string;
  pattern: string | RegExp;
  status: number;
  remaining: number;
}

export function createTestingHelpers(app: FastifyInstance, ctx: AppContext): TestingHelpers {
  const faults: Fault[] = [];

  app.addHook('onRequest', async (request, reply) => {
    const path = apiRelativePath(request.url);
    if (path === null || faults.length === 0) return;
    const fault = faults.find(
      (f) => f.method === request.method && (typeof f.pattern === 'string' ? f.pattern === path : f.pattern.test(path)),
    );
    if (!fault) return;
    fault.remaining -= 1;
    if (fault.remaining <= 0) faults.splice(faults.indexOf(fault), 1);
    return reply.code(fault.status).send({ message: `Injected failure (${fault.status})` });
  });

  const user = (email: string): UserRow => {
    const found = findUserByEmail(ctx.db, email);
    if (!found) throw new Error(`no account ${email}`);
    return found;
  };

  return {
    expireAccessTokens: (email) => ctx.tokens.expireAccessTokens(email === undefined ? undefined : user(email).id),
    outbox: () => outbox(ctx.db),
    stepsOf: (email) => stepsOf(ctx.db, user(email).id),
    pushRegistrations: (email) => pushRegistrationsOf(ctx.db, user(email).id),
    totpCode: (email) => {
      const account = user(email);
      if (!account.two_factor) throw new Error(`${email} has no two-step verification`);
      return currentTotpCode(twoStepSecret(ctx.db, account.id, ctx.settings.totpSecret).secret);
    },
    failNext: (method, pathPattern, status, times = 1) => {
      if (!Number.isInteger(status) || status < 100 || status > 599) throw new Error(`bad status ${status}`);
      faults.push({ method: method.toUpperCase(), pattern: pathPattern, status, remaining: Math.max(1, times) });
    },
    uploadedFile: (id) => ctx.uploads.describe(Number(id)),
    failChunk: (nth, status = 503) => ctx.uploads.failChunk(nth, status),
    finishVideoProcessing: () => stored.finishVideoProcessing(ctx.db, Date.now()),
    userId: (email) => user(email).id,
    exerciseTask: (email, title, day) => found(stored.exerciseTaskState(ctx.db, user(email).id, title, day), `task ${title} on ${day}`),
    contentItemId: (title) => found(stored.contentItemId(ctx.db, title), `information item ${title}`),
    contentBlockId: (text) => found(stored.contentBlockId(ctx.db, text), `content block with ${text}`),
    openQuestionnaireId: (email, name) => found(stored.openQuestionnaireId(ctx.db, user(email).id, name), `open questionnaire ${name}`),
    storedQuestionnaire: (id) => found(stored.storedQuestionnaire(ctx.db, id), `questionnaire ${id}`),
    questionnaireCount: () => stored.questionnaireCount(ctx.db),
    storedGoal: (id) => found(stored.storedGoal(ctx.db, id), `goal ${id}`),
    goalId: (text) => found(stored.goalIdOf(ctx.db, text), `goal ${text}`),
    latestUploadId: () => stored.latestUploadId(ctx.db),
    assembledUploadIds: () => stored.assembledUploadIds(ctx.db),
    notebookEntryId: (start) => found(stored.notebookEntryId(ctx.db, start), `notebook entry starting ${start}`),
    addNotebookEntry: (email, body) => {
      const owner = user(email).id;
      return createEntry(ctx.db, owner, false, { writerId: owner, body, recipients: [], uploads: [] });
    },
    setPermission: (email, flag, on) => stored.setPermissionFlag(ctx.db, user(email).id, flag, on),
    setFunction: (email, fn) => stored.setUserFunction(ctx.db, user(email).id, fn),
    setName: (email, fullName) => stored.setUserName(ctx.db, user(email).id, fullName),
    messageCount: () => stored.messageCount(ctx.db),
    latestMessage: () => found(stored.latestMessage(ctx.db), 'message'),
    latestThread: () => found(stored.latestThread(ctx.db), 'thread'),
    timetableCategoryId: (name) => found(stored.timetableCategoryId(ctx.db, name), `time-table category ${name}`),
    weigherActivityId: (description) => found(stored.weigherActivityId(ctx.db, description), `catalogue activity ${description}`),
    prescriptionId: (title) => stored.prescriptionId(ctx.db, title),
    plannedDays: (id) => stored.plannedDays(ctx.db, id),
    prescriptionCount: (email) => stored.prescriptionCount(ctx.db, user(email).id),
    latestNotebookEntry: () => found(stored.latestNotebookEntry(ctx.db), 'notebook entry'),
    latestNotebookMessage: (entryId) => found(stored.latestNotebookMessage(ctx.db, entryId), `message of notebook entry ${entryId}`),
    userSettings: (email) => {
      const { homework_reminders, show_badges, picture_file_id } = user(email);
      return { homework_reminders, show_badges, picture_file_id };
    },
    timetableEntryId: (description) => found(stored.timetableEntryId(ctx.db, description), `time-table entry ${description}`),
  };
}
