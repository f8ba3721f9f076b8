import { isRecord } from '@/core/records';
import type { AnswerMap, AnswerValue, Dependency, LayoutOption, QuestionnaireRecord } from './types';

/** One choice of a choice question, built from an option of its `assistant`. */
export interface Choice {
  id: number | string;
  name: string;
  value: unknown;
}

/** A question as the form draws and checks it. */
export interface Question {
  /** Keeps rows apart; ids from the service need not be unique. */
  key: string;
  name: string;
  title: string;
  type: string;
  required: boolean;
  validator?: string;
  validatorConfig?: string | number;
  choices: Choice[];
  layoutOptions: LayoutOption[];
  dependencies: Dependency[];
}

export interface LoadedQuestionnaire {
  /** The record as loaded; the submission sends it back with its answers replaced. */
  record: QuestionnaireRecord;
  /** The id of the hot-save and submission paths. */
  id: number | string;
  name: string;
  answers: AnswerMap;
  readonly: boolean;
  questions: Question[];
}

type Fields = Record<string, unknown>;


const textOf = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

function choicesOf(assistant: Fields): Choice[] {
  return listOf(assistant.options)
    .filter(isRecord)
    .filter((option) => typeof option.id === 'number' || typeof option.id === 'string')
    .map((option) => ({ id: option.id as number | string, name: textOf(option.label), value: option.value }));
}

function titleOf(title: unknown): string {
  return isRecord(title) ? textOf(title.value) : textOf(title);
}

function readQuestion(item: Fields, index: number): Question {
  const assistant = isRecord(item.assistant) ? item.assistant : {};
  const config = assistant.validator_config1;
  return {
    key: `${index}:${textOf(item.id)}`,
    name: textOf(item.name),
    title: titleOf(item.title),
    type: textOf(item.type),
    required: assistant.required === true,
    validator: typeof assistant.validators === 'string' ? assistant.validators : undefined,
    validatorConfig: typeof config === 'string' || typeof config === 'number' ? config : undefined,
    choices: choicesOf(assistant),
    layoutOptions: listOf(item.layout_options).map((option) => ({ value: isRecord(option) ? option.value : undefined })),
    dependencies: listOf(item.dependencies).map((dependency) => (isRecord(dependency) ? (dependency as Dependency) : {})),
  };
}

function idOf(value: unknown): number | string | null {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^\d+$/.test(value)) return value;
  return null;
}

/** The questionnaire of GET /tasks/tests/{id}; null when the answer is no questionnaire record. */
export function readQuestionnaire(data: unknown, requestedId: number | string): LoadedQuestionnaire | null {
  if (!isRecord(data)) return null;
  return {
    record: data as QuestionnaireRecord,
    id: idOf(data.id) ?? requestedId,
    name: textOf(data.name),
    answers: isRecord(data.answers) ? { ...(data.answers as Record<string, AnswerValue>) } : {},
    readonly: data.readonly === true,
    questions: listOf(data.items).filter(isRecord).map(readQuestion),
  };
}
