// The service's own questionnaire rules. They mirror what the app checks (so that both agree) and
// add the ones only the service knows (e-mail addresses, answer shapes, calculations).
import { isRecord } from '../http/body';

export type Answer = string | number | boolean | null | Answer[] | { [key: string]: Answer };
export type Answers = Record<string, Answer>;

export interface ItemOption {
  id: number;
  label: string;
  value: number | string;
}

export interface ItemDefinition {
  id: number;
  name: string;
  title: string | { value: string };
  type: string;
  assistant?: {
    required?: boolean;
    validators?: string;
    validator_config1?: string | number;
    options?: ItemOption[];
  };
  layout_options?: Array<{ value: string | number }>;
  dependencies?: Array<{ dependend_item_id: number; dependend_operator: string; dependend_value: string | number }>;
  /** Service only: a "calculation" item is the sum of the numeric answers it names. */
  calculation?: { sum: string[] };
}

export const MESSAGES = {
  required: 'Deze vraag is verplicht',
  min: (config: string | number) => `Het antwoord moet minimaal ${config} zijn`,
  email: 'Vul een geldig e-mailadres in',
  number: 'Vul een getal in',
  shape: 'Dit antwoord past niet bij deze vraag',
  notAnswerable: 'Deze vraag kan niet worden beantwoord',
  unknown: 'Deze vraag hoort niet bij deze vragenlijst',
  tooLong: 'Het antwoord is te lang',
} as const;

const MAX_TEXT = 5000;
const MAX_TABLE = 20000;
/** An answer to a question type the service does not know: plain values, a list or record of them, small. */
const MAX_UNKNOWN_DEPTH = 3;
const BORG = new Set(['', ...Array.from({ length: 15 }, (_, i) => String(i + 6))]);
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Types whose answers the app never sets. */
export const UNANSWERABLE = new Set(['note', 'calculation']);
const KNOWN_TYPES = new Set([
  'note', 'bool', 'string', 'textarea', 'number', 'checkbox', 'date', 'radio', 'select',
  'multiButton', 'borg', 'checklist', 'scale', 'vas', 'table', 'calculation',
]);

export function titleText(item: ItemDefinition): string {
  return typeof item.title === 'string' ? item.title : item.title.value;
}

const options = (item: ItemDefinition): ItemOption[] => item.assistant?.options ?? [];

function comparable(value: unknown): string | number | null | undefined {
  if (value === null || value === undefined) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'number' || typeof value === 'string') return value;
  // Only a list of plain values (a multiple choice) compares; joining a nested list recurses as deep as it goes.
  if (Array.isArray(value)) return value.every((part) => part === null || typeof part !== 'object') ? value.join(',') : undefined;
  return undefined;
}

/** "1" equals 1, true equals 1, [1] equals 1, null only null. */
export function looseEqual(a: unknown, b: unknown): boolean {
  const left = comparable(a);
  const right = comparable(b);
  if (left === undefined || right === undefined) return false;
  if (left === null || right === null) return left === right;
  if (typeof left === typeof right) return left === right;
  const [text, number] = typeof left === 'string' ? [left, right as number] : [right as string, left];
  return (text.trim() === '' ? 0 : Number(text.trim())) === number;
}

/** Shown when every dependency on an answered question holds ("=" or "!"; other operators hold). */
export function isShown(item: ItemDefinition, answers: Answers): boolean {
  return (item.dependencies ?? []).every((dependency) => {
    const key = `item_${dependency.dependend_item_id}`;
    if (!Object.prototype.hasOwnProperty.call(answers, key)) return false;
    if (dependency.dependend_operator === '=') return looseEqual(answers[key], dependency.dependend_value);
    if (dependency.dependend_operator === '!') return !looseEqual(answers[key], dependency.dependend_value);
    return true;
  });
}

function isRealDate(text: string): boolean {
  const match = DATE.exec(text);
  if (!match) return false;
  const [year, month, day] = match.slice(1).map(Number) as [number, number, number];
  return month >= 1 && month <= 12 && day >= 1 && day <= new Date(Date.UTC(year, month, 0)).getUTCDate();
}

const isOptionId = (item: ItemDefinition, value: unknown): boolean =>
  (typeof value === 'number' || typeof value === 'string') && options(item).some((option) => looseEqual(option.id, value));

function numberRange(item: ItemDefinition): [number, number] {
  const values = options(item).map((option) => Number(option.value));
  const first = values[0] ?? 0;
  const last = values[values.length - 1] ?? 0;
  return [Math.min(first, last), Math.max(first, last)];
}

function cellsOf(value: unknown): Record<string, unknown> | null {
  if (typeof value !== 'string') return null;
  try {
    const cells: unknown = JSON.parse(value);
    return isRecord(cells) ? cells : null;
  } catch {
    return null;
  }
}

/** A table answer that is no cell map counts as unanswered, as the app reads it. */
export function isUnreadableTable(item: ItemDefinition, value: Answer | undefined): boolean {
  return item.type === 'table' && value !== undefined && value !== null && cellsOf(value) === null;
}

function tableProblem(item: ItemDefinition, value: string): string | null {
  if (value.length > MAX_TABLE) return MESSAGES.tooLong;
  const cells = cellsOf(value);
  if (cells === null) return MESSAGES.shape;
  const prefix = `${item.name}_`;
  const isCell = (key: string) => key.startsWith(prefix) && /^\d+_\d+$/.test(key.slice(prefix.length));
  return Object.entries(cells).every(([key, text]) => isCell(key) && typeof text === 'string') ? null : MESSAGES.shape;
}

/** The answer read as the rule "min" reads it; null where the rule does not apply. */
function minNumber(value: Answer): number | null {
  if (value === null) return 0;
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return null;
  const number = value.trim() === '' ? 0 : Number(value.trim());
  return Number.isNaN(number) ? null : number;
}

/** Why an answer does not fit its question (shape or rule), or null; null clears any answer. */
export function answerProblem(item: ItemDefinition, value: Answer): string | null {
  if (UNANSWERABLE.has(item.type)) return MESSAGES.notAnswerable;
  if (value === null) return null;
  if (!KNOWN_TYPES.has(item.type)) return isModestValue(value) ? null : MESSAGES.shape;
  switch (item.type) {
    case 'bool':
      return value === 0 || value === 1 ? null : MESSAGES.shape;
    case 'string':
    case 'textarea':
      if (typeof value !== 'string') return MESSAGES.shape;
      if (value.length > MAX_TEXT) return MESSAGES.tooLong;
      return item.assistant?.validators === 'email' && value !== '' && !EMAIL.test(value) ? MESSAGES.email : null;
    case 'number': {
      if (typeof value !== 'string' && !(typeof value === 'number' && Number.isFinite(value))) return MESSAGES.shape;
      if (typeof value === 'string' && (value.length > 50 || (value.trim() !== '' && Number.isNaN(Number(value.trim()))))) return MESSAGES.number;
      const config = item.assistant?.validator_config1;
      const minimum = item.assistant?.validators === 'min' ? Number.parseInt(String(config), 10) : NaN;
      const answer = minNumber(value);
      return !Number.isNaN(minimum) && answer !== null && minimum > answer ? MESSAGES.min(config ?? minimum) : null;
    }
    case 'checkbox':
      return value === true ? null : MESSAGES.shape;
    case 'date':
      return typeof value === 'string' && isRealDate(value) ? null : MESSAGES.shape;
    case 'radio':
    case 'select':
    case 'multiButton':
      return isOptionId(item, value) ? null : MESSAGES.shape;
    case 'borg':
      return typeof value === 'string' && BORG.has(value) ? null : MESSAGES.shape;
    case 'checklist':
      return Array.isArray(value) && value.every((id) => isOptionId(item, id)) && new Set(value.map(String)).size === value.length
        ? null
        : MESSAGES.shape;
    case 'scale':
    case 'vas': {
      const [min, max] = item.type === 'vas' ? [0, 100] : numberRange(item);
      return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max ? null : MESSAGES.shape;
    }
    case 'table':
      return typeof value === 'string' ? tableProblem(item, value) : MESSAGES.shape;
    default:
      return null;
  }
}

/** Scalars, or lists and records of them nested at most MAX_UNKNOWN_DEPTH deep, MAX_TEXT characters in all. */
function isModestValue(value: unknown): boolean {
  const fits = (part: unknown, depth: number): boolean => {
    if (part === null || typeof part === 'boolean' || typeof part === 'string') return true;
    if (typeof part === 'number') return Number.isFinite(part);
    if (depth >= MAX_UNKNOWN_DEPTH || typeof part !== 'object') return false;
    return Object.values(part).every((inner) => fits(inner, depth + 1));
  };
  return fits(value, 0) && JSON.stringify(value).length <= MAX_TEXT;
}

/** An answer as a number for a sum: option values for choices, 1 and 0 for yes and no. */
function numericValue(item: ItemDefinition | undefined, value: Answer | undefined): number {
  if (value === undefined || value === null || item === undefined) return 0;
  const optionValue = (id: unknown) => Number(options(item).find((option) => looseEqual(option.id, id))?.value ?? 0) || 0;
  if (item.type === 'radio' || item.type === 'select' || item.type === 'multiButton') return optionValue(value);
  if (item.type === 'checklist') return Array.isArray(value) ? value.reduce<number>((sum, id) => sum + optionValue(id), 0) : 0;
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : 0;
  return Number.isFinite(number) ? number : 0;
}

/** The answers with every calculation worked out anew; one that names no answered question has none. */
export function withCalculations(items: ItemDefinition[], answers: Answers): Answers {
  const result: Answers = { ...answers };
  const byName = new Map(items.map((item) => [item.name, item]));
  for (const item of items) {
    if (item.type !== 'calculation') continue;
    const names = item.calculation?.sum ?? [];
    const answered = names.filter((name) => answers[name] !== undefined && answers[name] !== null);
    if (answered.length === 0) delete result[item.name];
    else result[item.name] = Math.round(answered.reduce((sum, name) => sum + numericValue(byName.get(name), answers[name]), 0) * 100) / 100;
  }
  return result;
}

/** An answer as text for the list's excerpt: labels rather than ids, "Ja"/"Nee", dates "DD-MM-YYYY". */
export function displayAnswer(item: ItemDefinition, value: Answer | undefined): string {
  if (value === undefined || value === null || item.type === 'note') return '';
  const label = (id: unknown) => options(item).find((option) => looseEqual(option.id, id))?.label ?? String(id);
  switch (item.type) {
    case 'bool':
      return looseEqual(value, 1) ? 'Ja' : 'Nee';
    case 'checkbox':
      return value === true ? 'Ja' : '';
    case 'radio':
    case 'select':
    case 'multiButton':
      return label(value);
    case 'checklist':
      return Array.isArray(value) ? value.map(label).join(', ') : '';
    case 'date':
      return typeof value === 'string' && isRealDate(value) ? value.split('-').reverse().join('-') : String(value);
    case 'table':
      return Object.values(cellsOf(value) ?? {})
        .filter((text) => typeof text === 'string' && text !== '')
        .join(', ');
    default:
      return typeof value === 'object' ? JSON.stringify(value) : String(value);
  }
}
