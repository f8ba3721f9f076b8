import { computed, ref, shallowRef } from 'vue';
import { sameAnswer } from './answers';
import { createHotSaveQueue } from './hotSaveQueue';
import { readQuestionnaire, type LoadedQuestionnaire, type Question } from './questions';
import { refusalMessages } from './refusals';
import type { AnswerMap, AnswerValue, QuestionnaireRecord } from './types';
import { validateAnswer, type ValidationFailure } from './validation';
import { isVisible } from './visibility';

/** What the form needs from outside: the requests, its texts and its toasts. */
export interface TestFormServices {
  fetch(id: number | string): Promise<unknown>;
  hotSave(id: number | string, name: string, value: AnswerValue): Promise<void>;
  submit(id: number | string, record: QuestionnaireRecord): Promise<void>;
  message(failure: ValidationFailure): string;
  toast(kind: 'invalid' | 'submitted'): void;
}

/** What the latest form of each questionnaire still has on its way (saves, the submission), by its id. */
export type SavesByQuestionnaire = Map<string, { settled(): Promise<void> }>;
const savesByQuestionnaire: SavesByQuestionnaire = new Map();

/** The state and actions of one questionnaire form. */
export function createTestForm(id: number | string, services: TestFormServices, saves: SavesByQuestionnaire = savesByQuestionnaire) {
  const loading = ref(false);
  const loaded = shallowRef<LoadedQuestionnaire | null>(null);
  const answers = ref<AnswerMap>({});
  const readonly = ref(false);
  const errors = ref<Record<string, string>>({});
  const sending = ref(false);

  const questions = computed<Question[]>(() => loaded.value?.questions ?? []);
  const visibleQuestions = computed(() => questions.value.filter((question) => isVisible(question, answers.value)));

  const queue = createHotSaveQueue<AnswerValue>(
    (name, value) => services.hotSave(loaded.value?.id ?? id, name, value),
    (_name, failure) => showRefusals(failure),
  );
  let submission: Promise<void> = Promise.resolve();
  const underWay = {
    async settled() {
      await queue.settled();
      await submission.catch(() => undefined);
    },
  };

  function showRefusals(failure: unknown): void {
    errors.value = { ...errors.value, ...refusalMessages(failure) };
  }

  /** Sets or clears the error of the question with this name; false when it is invalid. */
  function validate(name: string): boolean {
    const { [name]: _cleared, ...others } = errors.value;
    errors.value = others;
    const question = questions.value.find((candidate) => candidate.name === name);
    const failure = question ? validateAnswer(question, answers.value[name]) : null;
    if (failure) errors.value = { ...errors.value, [name]: services.message(failure) };
    return failure === null;
  }

  /** Loads the questionnaire once; gives its name, or null while it could not be loaded. */
  async function load(): Promise<string | null> {
    loading.value = true;
    // Opened again while the form before still saves or sends: loaded earlier, it would show (and
    // send back) the answers from before, or offer a sent questionnaire as still open.
    const before = saves.get(String(id));
    saves.set(String(id), underWay);
    await before?.settled();
    let questionnaire: LoadedQuestionnaire | null;
    try {
      questionnaire = readQuestionnaire(await services.fetch(id), id);
    } catch {
      return null;
    }
    // An answer that is no questionnaire is a failed load: the indicator stays.
    if (!questionnaire) return null;
    loaded.value = questionnaire;
    answers.value = questionnaire.answers;
    readonly.value = questionnaire.readonly;
    loading.value = false;
    return questionnaire.name;
  }

  function answer(name: string, value: AnswerValue): void {
    if (readonly.value || loaded.value === null || sameAnswer(answers.value[name], value)) return;
    answers.value = { ...answers.value, [name]: value };
    validate(name);
    queue.save(name, value);
  }

  async function submit(): Promise<void> {
    const questionnaire = loaded.value;
    if (readonly.value || sending.value || questionnaire === null) return;
    errors.value = {};
    const results = visibleQuestions.value.map((question) => validate(question.name));
    if (results.includes(false)) {
      services.toast('invalid');
      return;
    }
    sending.value = true;
    submission = (async () => {
      // Saves still under way must not land after the submission.
      await queue.settled();
      await services.submit(questionnaire.id, { ...questionnaire.record, answers: { ...answers.value } });
    })();
    try {
      await submission;
    } catch (failure) {
      showRefusals(failure);
      return;
    } finally {
      sending.value = false;
    }
    readonly.value = true;
    services.toast('submitted');
  }

  return { loading, loaded, answers, readonly, errors, sending, visibleQuestions, load, answer, submit };
}

export type TestForm = ReturnType<typeof createTestForm>;
