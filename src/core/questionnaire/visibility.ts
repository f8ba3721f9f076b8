import { looseEqual } from './looseEqual';
import type { Question } from './questions';
import type { AnswerMap, Dependency } from './types';

function holds(dependency: Dependency, answers: AnswerMap): boolean {
  const key = `item_${String(dependency.dependend_item_id)}`;
  // An entry that is null is still an entry; only a missing one hides whatever the operator.
  if (!Object.prototype.hasOwnProperty.call(answers, key) || answers[key] === undefined) return false;
  const answer = answers[key];
  if (dependency.dependend_operator === '=') return looseEqual(answer, dependency.dependend_value);
  if (dependency.dependend_operator === '!') return !looseEqual(answer, dependency.dependend_value);
  return true;
}

/** Shown when every dependency holds; a question without dependencies always is. */
export function isVisible(question: Pick<Question, 'dependencies'>, answers: AnswerMap): boolean {
  return question.dependencies.every((dependency) => holds(dependency, answers));
}
