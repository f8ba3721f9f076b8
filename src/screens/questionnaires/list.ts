import { isRecord, recordsOf as allRecordsOf } from '@/core/records';
import type { ExcerptEntry, FinishedTest, OpenTest, TestsList } from './types';

/** Finished questionnaires of one name; the kind and the right to start anew come from the first. */
export interface TestGroup {
  name: string;
  allow_patient_initiated: boolean;
  questionnaire_id: FinishedTest['questionnaire_id'];
  tests: FinishedTest[];
}

type Fields = Record<string, unknown>;

const textOf = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');
const hasId = (record: Fields): boolean => typeof record.id === 'number' && Number.isInteger(record.id);
const recordsOf = (value: unknown): Fields[] => allRecordsOf(value).filter(hasId);

function excerptOf(value: unknown): ExcerptEntry[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isRecord).map((entry) => ({ question: textOf(entry.question), answer: textOf(entry.answer) }));
}

/** GET /tasks/tests; rows without a usable id cannot be opened and are left out. */
export function readTestsList(data: unknown): TestsList {
  const body = isRecord(data) ? data : {};
  const open: OpenTest[] = recordsOf(body.open).map((test) => ({ id: test.id as number, name: textOf(test.name) }));
  const finished: FinishedTest[] = recordsOf(body.finished).map((test) => ({
    id: test.id as number,
    name: textOf(test.name),
    date: textOf(test.date),
    excerpt: excerptOf(test.excerpt),
    allow_patient_initiated: test.allow_patient_initiated === true,
    questionnaire_id: typeof test.questionnaire_id === 'number' || typeof test.questionnaire_id === 'string' ? test.questionnaire_id : '',
  }));
  return { open, finished };
}

/** One group per name, in the order the names first occur. */
export function groupFinished(finished: FinishedTest[]): TestGroup[] {
  const groups = new Map<string, TestGroup>();
  for (const test of finished) {
    const group = groups.get(test.name);
    if (group) group.tests.push(test);
    else {
      groups.set(test.name, {
        name: test.name,
        allow_patient_initiated: test.allow_patient_initiated,
        questionnaire_id: test.questionnaire_id,
        tests: [test],
      });
    }
  }
  return [...groups.values()];
}
