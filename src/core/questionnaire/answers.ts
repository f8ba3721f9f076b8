import { calendarDateOf } from '@/core/dates';
import { BORG_STEPS } from './borg';
import { looseEqual } from './looseEqual';
import type { Choice } from './questions';
import type { AnswerValue } from './types';

/**
 * The answer a control's value gives: a date picker's value is reduced to its calendar date (an
 * unreadable one gives nothing), a checkbox's false to null, a number typed with a decimal comma
 * to the point form a number field gives; every other value is the answer.
 */
export function answerFromControl(type: string, value: AnswerValue | undefined): AnswerValue | undefined {
  if (type === 'date') return calendarDateOf(value) ?? undefined;
  if (type === 'number' && typeof value === 'string') return pointDecimal(value);
  if (type === 'checkbox') return value ? true : null;
  return value;
}

// Dutch keyboards offer a comma: "3,5" is the number 3.5, which a number field would hold as "3.5".
function pointDecimal(typed: string): string {
  const number = typed.trim();
  return /^[-+]?\d+,\d+$/.test(number) ? number.replace(',', '.') : typed;
}

/** Same type and value; lists and records compared element by element. */
export function sameAnswer(a: AnswerValue | undefined, b: AnswerValue | undefined): boolean {
  if (a === b) return true;
  if (Array.isArray(a) || Array.isArray(b)) {
    return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((item, index) => sameAnswer(item, b[index]));
  }
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => Object.prototype.hasOwnProperty.call(b, key) && sameAnswer(a[key], b[key]));
}

/** What a text, text area or number field shows. */
export function answerText(value: AnswerValue | undefined): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** The choice id that matches the stored answer ("31" finds the choice 31), for radio and drop-down. */
export function choiceIdOf(choices: Choice[], value: AnswerValue | undefined): Choice['id'] | undefined {
  if (value === undefined || value === null) return undefined;
  return choices.find((choice) => looseEqual(choice.id, value))?.id;
}

/** The chosen ids of a checklist that are choices of the question. */
export function choiceIdsOf(choices: Choice[], value: AnswerValue | undefined): Array<Choice['id']> {
  const ids = Array.isArray(value) ? value : value === undefined || value === null ? [] : [value];
  return ids.map((id) => choiceIdOf(choices, id)).filter((id): id is Choice['id'] => id !== undefined);
}

/** The Borg step of the answer; none while unanswered or when the answer is no step. */
export function borgStepOf(value: AnswerValue | undefined): string | undefined {
  const text = typeof value === 'number' ? String(value) : value;
  return BORG_STEPS.find((step) => step.value === text)?.value;
}

function numberOf(value: unknown): number | null {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(number) ? number : null;
}

/** A scale runs from its first choice's value to its last's (0 to 0 without choices). */
export function scaleRange(choices: Choice[]): { min: number; max: number } {
  const first = numberOf(choices[0]?.value) ?? 0;
  const last = numberOf(choices[choices.length - 1]?.value) ?? 0;
  // A slider cannot run backwards; choices listed high to low still span the same range.
  return { min: Math.min(first, last), max: Math.max(first, last) };
}

/** Where a slider's knob stands: the answer, or the start while unanswered. */
export function sliderPosition(value: AnswerValue | undefined, min: number): number {
  return numberOf(value) ?? min;
}

/** A calculated answer as plain text. */
export function calculationText(value: AnswerValue | undefined): string {
  if (value === undefined || value === null) return '';
  if (Array.isArray(value)) return value.map(calculationText).join(', ');
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}
