/*
 * Lets a user create, change and delete exercises for their own patients. readPrescription turns
 * the raw body into typed input or a set of errors per field, without touching the database. The
 * handlers check the patient link and run the write through withUploads, which reports a refused
 * upload in the same form as a field error. Creating reads the body before checking the link;
 * changing looks up the exercise first, so an unknown id is answered before the body is read.
 */
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { currentUser, requireUser } from '../security/auth-hook';
import { isRecord } from '../http/body';
import type { AppContext } from '../context';
import { isPatientOf } from '../data/patients';
import { createPrescription, deletePrescription, findPrescription, updatePrescription, type PrescriptionInput } from '../data/prescriptions';
import { dayAt, isLocalDate, localDate } from '../dates';
import { UploadRefusal } from '../media/uploads';
import type { UserRow } from '../data/users';
import { refuse, type FieldErrors as Errors } from '../http/errors';
import { idOf, idParams, type IdParams } from './params';

const MAX_TITLE = 200;
const MAX_DESCRIPTION = 20_000;
const MAX_PLANNED_DAYS = 31;
/** How far ahead a day can be planned. */
const PLAN_AHEAD_DAYS = 366;
/**
 * These fractions are accepted beside the whole numbers 1 to 10 and compared exactly: 0.16 or
 * "0.16" passes, 0.17 does not.
 */
const SHORT_TIMES = [0.08, 0.16, 0.5];

/**
 * The schema asks for no more than an object. The fields are left to readPrescription, so that
 * each problem gets its own message.
 */
const bodySchema = { type: 'object' } as const;
// The form shows `errors` at its fields; a 400 would add the app's general alert.
const REFUSED = { clientErrorStatus: 422 };

/** A number, or a text that is one; null otherwise. */
function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  // The pattern keeps out what Number would take too easily: "" would become 0, and "1e3" or "-1"
  // would pass as numbers.
  if (typeof value === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(value)) return Number(value);
  return null;
}

/** An amount of which "", 0 and absent mean no indication; a text for a refusal. */
function amount(value: unknown, allowed: (n: number) => boolean, message: string): number | null | { error: string } {
  if (value === undefined || value === null || value === '' || value === 0 || value === '0') return null;
  const number = numberOf(value);
  // The error is wrapped in an object so that the caller can tell it from a number and from null,
  // which is a valid outcome.
  return number !== null && allowed(number) ? number : { error: message };
}

const wholeFrom = (low: number, high: number) => (n: number) => Number.isInteger(n) && n >= low && n <= high;

/** "D-M-YYYY" as "YYYY-MM-DD"; null when it is no real day. */
function plannedDay(text: unknown): string | null {
  const match = typeof text === 'string' ? /^(\d{1,2})-(\d{1,2})-(\d{4})$/.exec(text) : null;
  if (!match) return null;
  // "5-3-2030" becomes "2030-03-05". The padding makes text order equal date order, which the
  // range checks on the days rely on.
  const day = `${match[3]}-${match[2].padStart(2, '0')}-${match[1].padStart(2, '0')}`;
  // The pattern alone lets 31-2-2030 through; this check drops it.
  return isLocalDate(day) ? day : null;
}

/** The prescription body checked field by field, the amounts read where the app repeats them at the top level. */
export function readPrescription(body: unknown, now = new Date()): { patientId: number; input: PrescriptionInput } | { errors: Errors } {
  const fields = isRecord(body) ? body : {};
  const instructions = isRecord(fields.instructions) ? fields.instructions : {};
  // A top-level value wins as soon as it is not undefined, even when it is null or "". With `sets`
  // "" at the top and 3 in the instructions, the result is no indication.
  const pick = (name: string) => (fields[name] !== undefined ? fields[name] : instructions[name]);
  const errors: Errors = {};

  // Unlike the amounts, an id written as text is not converted. Anything unusable becomes 0, which
  // the next line refuses.
  const patientId = typeof fields.personal_patient_id === 'number' && Number.isSafeInteger(fields.personal_patient_id) ? fields.personal_patient_id : 0;
  if (patientId <= 0) errors.personal_patient_id = ['Kies een patiënt.'];

  const title = typeof fields.title === 'string' ? fields.title.trim() : '';
  if (title === '') errors.title = ['Geef de oefening een naam.'];
  else if (title.length > MAX_TITLE) errors.title = [`De naam mag hoogstens ${MAX_TITLE} tekens lang zijn.`];

  const description = fields.description === undefined || fields.description === null ? '' : fields.description;
  if (typeof description !== 'string') errors.description = ['De omschrijving moet tekst zijn.'];
  else if (description.length > MAX_DESCRIPTION) errors.description = ['De omschrijving is te lang.'];

  const sessions = numberOf(pick('sessions'));
  // Sessions have no "no indication": an absent value, "" and 0 are all errors here, while "3" is
  // read as 3.
  if (sessions === null || !wholeFrom(1, 5)(sessions)) errors.sessions = ['Kies 1 tot 5 sessies per dag.'];
  const sets = amount(pick('sets'), wholeFrom(1, 10), 'Kies 1 tot 10 sets, of geen indicatie.');
  const repetitions = amount(pick('repetitions'), wholeFrom(1, 50), 'Kies 1 tot 50 herhalingen, of geen indicatie.');
  const time = amount(pick('time'), (n) => SHORT_TIMES.includes(n) || wholeFrom(1, 10)(n), 'Kies een tijd uit de lijst, of geen indicatie.');
  for (const [name, value] of [['sets', sets], ['repetitions', repetitions], ['time', time]] as const) {
    // null has to be ruled out first, because typeof null is 'object' too.
    if (value !== null && typeof value === 'object') errors[name] = [value.error];
  }

  const listed = fields.start_dates === undefined || fields.start_dates === null ? [] : fields.start_dates;
  // An absent list counts as no planned days, but a value that is no array gives null and is
  // refused like a badly written day.
  const days = Array.isArray(listed) ? listed.map(plannedDay) : null;
  const today = localDate(now);
  const last = localDate(dayAt(PLAN_AHEAD_DAYS, 0, 0, now));
  // This test must come first: it removes the nulls, so the casts to string in the branches after
  // it hold. The comparisons are strict, so today and the last day itself are accepted.
  if (days === null || days.includes(null)) errors.start_dates = ['Elke dag moet geschreven zijn als D-M-JJJJ.'];
  else if (days.length > MAX_PLANNED_DAYS) errors.start_dates = [`Plan hoogstens ${MAX_PLANNED_DAYS} dagen tegelijk.`];
  else if (days.some((day) => (day as string) < today)) errors.start_dates = ['Een dag in het verleden kan niet meer worden ingepland.'];
  else if (days.some((day) => (day as string) > last)) errors.start_dates = ['Plan hoogstens een jaar vooruit.'];

  if (Object.keys(errors).length > 0) return { errors };
  // The casts are sound because each value of the wrong type has left an error and ended the
  // function above. Repeated days are merged only now, after the limit, so they do count towards
  // the 31.
  return {
    patientId,
    input: {
      title,
      description: description as string,
      sessions: sessions as number,
      sets: sets as number | null,
      repetitions: repetitions as number | null,
      time: time as number | null,
      startDates: [...new Set(days as string[])],
      uploads: fields.upload_identifiers,
    },
  };
}

export function prescriptionRoutes(ctx: AppContext): FastifyPluginAsync {
  return async (app) => {
    app.addHook('onRequest', requireUser(ctx));

    /** Runs a change that attaches files; an upload that cannot be attached is refused at its field. */
    const withUploads = (reply: FastifyReply, change: () => void): FastifyReply | { ok: true } => {
      // This catches only what `change` throws while it runs. An asynchronous change would reject
      // after the try block had ended, so the callback has to stay synchronous.
      try {
        change();
        return { ok: true };
      } catch (failure) {
        if (failure instanceof UploadRefusal) return refuse(reply, { upload_identifiers: [failure.message] });
        throw failure;
      }
    };

    /** The prescription when it belongs to one of the user's patients. */
    const ownPrescription = (user: UserRow, text: string) => {
      const prescription = findPrescription(ctx.db, idOf(text));
      // An unknown id and an exercise of someone else's patient both give undefined, so the routes
      // answer the two alike with 404.
      return prescription && isPatientOf(ctx.db, user, prescription.patient_id) ? prescription : undefined;
    };

    app.post('/exercise', { schema: { body: bodySchema }, config: REFUSED }, async (request, reply) => {
      const user = currentUser(request);
      const read = readPrescription(request.body);
      if ('errors' in read) return refuse(reply, read.errors);
      if (!isPatientOf(ctx.db, user, read.patientId)) return reply.code(403).send({ message: 'This is not one of your patients' });
      // Filled in by the callback and read only when `done` holds `ok`; after a refusal the 0 is
      // never sent.
      let id = 0;
      const done = withUploads(reply, () => {
        id = createPrescription(ctx.db, user.id, read.patientId, read.input);
      });
      return 'ok' in done ? reply.code(201).send({ id }) : done;
    });

    app.put<IdParams>('/exercise/:id', { schema: { params: idParams, body: bodySchema }, config: REFUSED }, async (request, reply) => {
      const user = currentUser(request);
      const prescription = ownPrescription(user, request.params.id);
      if (!prescription) return reply.code(404).send({ message: 'No such exercise of your patients' });
      const read = readPrescription(request.body);
      if ('errors' in read) return refuse(reply, read.errors);
      // The exercise stays with its patient, whatever the body says.
      if (read.patientId !== prescription.patient_id) return refuse(reply, { personal_patient_id: ['De oefening hoort bij een andere patiënt.'] });
      const done = withUploads(reply, () => updatePrescription(ctx.db, user.id, prescription, read.input));
      return 'ok' in done ? { id: prescription.id } : done;
    });

    app.delete<IdParams>('/exercise/:id', { schema: { params: idParams } }, async (request, reply) => {
      const prescription = ownPrescription(currentUser(request), request.params.id);
      if (!prescription) return reply.code(404).send({ message: 'No such exercise of your patients' });
      deletePrescription(ctx.db, prescription);
      return reply.code(204).send();
    });
  };
}
