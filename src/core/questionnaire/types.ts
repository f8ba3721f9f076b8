// Service records of a questionnaire and its answers, with the service's field names.

/** Any value the answer map can hold (JSON). */
export type AnswerValue = string | number | boolean | null | AnswerValue[] | { [key: string]: AnswerValue };

/** Question name → answer value. */
export type AnswerMap = Record<string, AnswerValue>;

export interface AssistantOption {
  id: number | string;
  label?: string;
  value?: unknown;
}

/** `assistant` of a question: answer rules and choices. */
export interface Assistant {
  required?: boolean;
  validators?: string;
  validator_config1?: string | number;
  options?: AssistantOption[];
}

export interface LayoutOption {
  value?: unknown;
}

export interface Dependency {
  dependend_item_id?: number | string;
  dependend_operator?: string;
  dependend_value?: string | number;
}

/** One element of `items`. */
export interface QuestionRecord {
  id: number | string;
  name: string;
  title: string | { value: string };
  type: string;
  assistant?: Assistant | null;
  layout_options?: LayoutOption[];
  dependencies?: Dependency[] | null;
}

/** GET /tasks/tests/{id}; every field the form does not read goes back unchanged on submission. */
export interface QuestionnaireRecord {
  id: number;
  name: string;
  answers: AnswerMap;
  readonly: boolean;
  items: QuestionRecord[];
  [field: string]: unknown;
}
