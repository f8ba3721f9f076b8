import type { CatalogueKey } from '@/catalogue';
import { ApiError } from '@/core/api/ApiError';
import { formatDay, localDateFromToday } from '@/core/dates';
import { isRecord } from '@/core/records';
import type { Instructions, PrescribedExercise, PrescriptionErrors, PrescriptionState } from './patientsTypes';

export type Amount = number | '';

/** A choice of one of the form's lists: its value and how its label is made. */
export interface AmountOption {
  value: Amount;
  /** A catalogue key; `count` is given to its count forms. */
  key: CatalogueKey;
  count?: number;
}

const wholeNumbers = (from: number, to: number): number[] => Array.from({ length: to - from + 1 }, (_, index) => from + index);
const NO_INDICATION: AmountOption = { value: '', key: 'patients.noIndication' };

export const SESSION_OPTIONS: AmountOption[] = wholeNumbers(1, 5).map((n): AmountOption => ({ value: n, key: 'patients.sessions', count: n }));
export const SET_OPTIONS: AmountOption[] = [NO_INDICATION, ...wholeNumbers(1, 10).map((n): AmountOption => ({ value: n, key: 'patients.setsOption', count: n }))];
export const REPETITION_OPTIONS: AmountOption[] = [
  NO_INDICATION,
  ...wholeNumbers(1, 50).map((n): AmountOption => ({ value: n, key: 'patients.repetitionsOption', count: n })),
];
// The short times are the rounded minutes the service knows, not exact fractions.
export const TIME_OPTIONS: AmountOption[] = [
  NO_INDICATION,
  { value: 0.08, key: 'patients.secondsOption', count: 5 },
  { value: 0.16, key: 'patients.secondsOption', count: 10 },
  { value: 0.5, key: 'patients.secondsOption', count: 30 },
  ...wholeNumbers(1, 10).map((n): AmountOption => ({ value: n, key: 'patients.minutesOption', count: n })),
];

/** A stored amount as the lists take it: a number, or "" when it is empty, 0, absent or unreadable. */
function amountOf(value: unknown): Amount {
  if (value === undefined || value === null || value === '' || value === 0) return '';
  const number = Number(value);
  return Number.isFinite(number) && number !== 0 ? number : '';
}

function sessionsOf(value: unknown): number {
  const number = Number(value);
  return Number.isFinite(number) && number > 0 ? number : 1;
}

/** The form's state: empty for a new exercise, else every field of the exercise with its amounts read as the lists take them. */
export function formStateOf(exercise?: PrescribedExercise | null): PrescriptionState {
  const base: PrescriptionState = { title: '', description: '', instructions: { sessions: 1, sets: '', repetitions: '', time: '' }, start_dates: [] };
  if (!exercise) return base;
  const stored = isRecord(exercise.instructions) ? exercise.instructions : {};
  const instructions: Instructions = {
    sessions: sessionsOf(stored.sessions),
    sets: amountOf(stored.sets),
    repetitions: amountOf(stored.repetitions),
    time: amountOf(stored.time),
  };
  return {
    ...base,
    ...exercise,
    title: typeof exercise.title === 'string' ? exercise.title : '',
    description: typeof exercise.description === 'string' ? exercise.description : '',
    instructions,
    start_dates: Array.isArray(exercise.start_dates) ? exercise.start_dates.filter((day): day is string => typeof day === 'string') : [],
  };
}

/** The days offered for planning: today and the six after it, "YYYY-MM-DD". */
export function planningDays(today: Date = new Date()): string[] {
  return wholeNumbers(0, 6).map((offset) => localDateFromToday(offset, today));
}

/** A planned day as the service takes it: "D-M-YYYY", without leading zeros. */
export const plannedDayText = (day: string): string => formatDay(day, 'D-M-YYYY');

/** Ticks or unticks a day; the list keeps the order in which days were ticked. */
export function toggleDay(startDates: readonly string[], day: string): string[] {
  const text = plannedDayText(day);
  return startDates.includes(text) ? startDates.filter((ticked) => ticked !== text) : [...startDates, text];
}

/**
 * The body of a create or update: the patient, every field of the form state, the four amounts
 * once more at the top, then the files. A later field replaces an earlier one of the same name.
 */
export function prescriptionBody(patientId: number, state: PrescriptionState, uploadIdentifiers: Array<string | number>): Record<string, unknown> {
  const { sessions, sets, repetitions, time } = state.instructions;
  return {
    personal_patient_id: patientId,
    ...state,
    instructions: { ...state.instructions },
    start_dates: [...state.start_dates],
    sessions,
    sets,
    repetitions,
    time,
    upload_identifiers: [...uploadIdentifiers],
  };
}

const FIELDS = ['title', 'description', 'sessions', 'sets', 'repetitions', 'time', 'start_dates', 'upload_identifiers'] as const;

/**
 * What the form shows of a refused request: the service's messages at their fields (an amount
 * refused inside `instructions` at its list), anything else above the buttons. Null when the
 * failure is reported otherwise: no answer, a 400 or a server error (the general alert), a 401.
 */
export function readPrescriptionRefusal(failure: unknown): PrescriptionErrors | null {
  if (!(failure instanceof ApiError) || failure.status < 402 || failure.status > 499) return null;
  const errors: PrescriptionErrors = {};
  const other: string[] = [];
  // Each field the service names comes with at least one text; its first is shown.
  for (const [name, [text = '']] of Object.entries(failure.fieldErrors)) {
    const field = FIELDS.find((known) => [known, `instructions.${known}`].some((path) => name === path || name.startsWith(`${path}.`)));
    if (field && errors[field] === undefined) errors[field] = text;
    else if (!field) other.push(text);
  }
  if (other.length > 0) errors.general = other.join(' ');
  if (Object.keys(errors).length === 0) errors.general = failure.bodyText('message') || `${failure.status}`;
  return errors;
}
