import type { Question } from './questions';
import type { AnswerValue } from './types';

export type ValidationFailure = { rule: 'required' } | { rule: 'min'; number: string | number };

/** The whole number at the start of the rule's setting ("5 punten" gives 5); null when it has none. */
function minimumOf(config: string | number | undefined): number | null {
  if (config === undefined) return null;
  const minimum = Number.parseInt(String(config), 10);
  return Number.isNaN(minimum) ? null : minimum;
}

/** The answer as the rule "min" reads it; null where the rule never fails. */
function numberOf(answer: AnswerValue | undefined): number | null {
  if (answer === null) return 0;
  if (typeof answer === 'number') return answer;
  if (typeof answer !== 'string') return null;
  const text = answer.trim();
  if (text === '') return 0;
  const value = Number(text);
  return Number.isNaN(value) ? null : value;
}

/** Why the answer fails its question's rules, or null. Dates are limited by their picker only. */
export function validateAnswer(
  question: Pick<Question, 'type' | 'required' | 'validator' | 'validatorConfig'>,
  answer: AnswerValue | undefined,
): ValidationFailure | null {
  if (question.required && (answer === undefined || answer === null)) return { rule: 'required' };
  if (question.type === 'number' && question.validator === 'min') {
    const minimum = minimumOf(question.validatorConfig);
    const value = numberOf(answer);
    if (minimum !== null && value !== null && minimum > value) return { rule: 'min', number: question.validatorConfig ?? minimum };
  }
  return null;
}
