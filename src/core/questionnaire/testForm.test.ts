/*
 * Runs createTestForm against mocked services, following a questionnaire from loading through
 * answering to submission. The setup helper builds a form whose hot saves stay open until the test
 * resolves or rejects them, so a test can look at the state while a save is under way. Its saved
 * map defaults to a fresh one for each call; with the module's shared map, a save left open in one
 * test would block the load of the next, since they use the same id. Tests that need a loaded
 * questionnaire start from loadedForm, and flush lets pending promise chains run before an
 * assertion.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '@/core/api/ApiError';
import { createTestForm, type SavesByQuestionnaire, type TestFormServices } from './testForm';
import type { AnswerValue, QuestionnaireRecord } from './types';

/**
 * As it stands this record fails submission: item_1 is 1, which makes item_2 visible, and item_2
 * and item_4 are required but unanswered. Overrides replace whole top-level fields, so passing
 * answers drops the default item_1 unless it is given again.
 */
const record = (overrides: Partial<QuestionnaireRecord> = {}): QuestionnaireRecord => ({
  id: 42,
  name: 'Pijnvragenlijst',
  readonly: false,
  answers: { item_1: 1 },
  template_version: 3,
  items: [
    { id: 1, name: 'item_1', title: 'Pijn?', type: 'bool', assistant: { required: true } },
    { id: 2, name: 'item_2', title: 'Waar?', type: 'string', assistant: { required: true }, dependencies: [{ dependend_item_id: 1, dependend_operator: '=', dependend_value: '1' }] },
    { id: 3, name: 'item_3', title: 'Minuten', type: 'number', assistant: { validators: 'min', validator_config1: '5 minuten' } },
    { id: 4, name: 'item_4', title: 'Gedaan', type: 'checkbox', assistant: { required: true } },
  ],
  ...overrides,
});

/**
 * Messages come as a list per question name, the shape the form turns into one text per question.
 */
const refused = (errors: Record<string, string[]>) => new ApiError('refused', 422, { errors });

interface Pending {
  name: string;
  value: AnswerValue;
  resolve(): void;
  reject(failure: unknown): void;
}

/**
 * The form is created with the text '42' while the record holds the number 42; the map of saves is
 * keyed by the text form of the id, so forms sharing one saved map find each other.
 */
function setup(loaded: unknown = record(), saved: SavesByQuestionnaire = new Map()) {
  const saves: Pending[] = [];
  const toasts: string[] = [];
  const services: TestFormServices = {
    fetch: vi.fn(async () => loaded),
    hotSave: vi.fn(
      (_id: number | string, name: string, value: AnswerValue) =>
        new Promise<void>((resolve, reject) => {
          // Handing out resolve and reject leaves the save unfinished until the test decides,
          // which keeps the queue busy for that question.
          saves.push({ name, value, resolve, reject });
        }),
    ),
    submit: vi.fn(async () => undefined),
    // The number is the setting as written, so item_3 gives "minimaal 5 minuten" and not "minimaal
    // 5".
    message: (failure) => (failure.rule === 'required' ? 'verplicht' : `minimaal ${failure.number}`),
    toast: (kind) => toasts.push(kind),
  };
  const form = createTestForm('42', services, saved);
  return { form, services, saves, toasts };
}

/**
 * A timer callback runs after the queued promise callbacks, so whatever can go on without an
 * outside event has gone on by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Leaving the argument out passes undefined to setup, which then falls back to the default record.
 */
async function loadedForm(loaded?: unknown) {
  const context = setup(loaded);
  await context.form.load();
  return context;
}

describe('loading', () => {
  it('gives the name, takes the answers and the readonly flag', async () => {
    const { form } = setup(record({ readonly: true }));
    expect(await form.load()).toBe('Pijnvragenlijst');
    expect(form.loading.value).toBe(false);
    expect(form.readonly.value).toBe(true);
    expect(form.answers.value).toEqual({ item_1: 1 });
  });

  it.each([
    ['a failed request', () => Promise.reject(new Error('down'))],
    ['an answer that is no questionnaire', async () => 'oops'],
  ])('keeps loading after %s', async (_case, fetch) => {
    const { form, services } = setup();
    // Replacing the function after the form exists works because the form looks up services.fetch
    // at the moment of the call.
    services.fetch = vi.fn(fetch);
    expect(await form.load()).toBeNull();
    expect(form.loading.value).toBe(true);
    expect(form.visibleQuestions.value).toEqual([]);
  });

  // Both forms share one saved map, through which the second finds what the first still has on its
  // way. Loading earlier could bring back answers from before the save.
  it.each(['a hot save', 'the submission'] as const)('opened again, loads only once %s of the form before is done', async (underWay) => {
    const saved: SavesByQuestionnaire = new Map();
    const first = setup(record(), saved);
    let finish = () => {};
    first.services.submit = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    await first.form.load();
    first.form.answer('item_1', 0);
    if (underWay === 'the submission') {
      // Ticking item_4 makes the form valid: item_1 is 0, which hides item_2, and item_3 without
      // an answer passes its minimum. The saves must be resolved too, as the submission waits for
      // them before it calls the service.
      first.form.answer('item_4', true);
      first.saves.forEach((save) => save.resolve());
      void first.form.submit();
    }
    const again = setup(record({ answers: { item_1: 0 } }), saved);
    const loaded = again.form.load();
    await flush();
    // The flush before this gives a load that did not wait the time to reach its fetch, so the
    // check is not passed merely by being early.
    expect(again.services.fetch).not.toHaveBeenCalled();
    if (underWay === 'a hot save') first.saves[0]?.resolve();
    else {
      expect(first.services.submit).toHaveBeenCalledOnce();
      finish();
    }
    expect(await loaded).toBe('Pijnvragenlijst');
    expect(again.form.answers.value).toEqual({ item_1: 0 });
  });
});

describe('answering', () => {
  // The form was opened with '42' but the record says 77, which shows that saves go out under the
  // record's id.
  it('stores, validates and hot-saves one entry at once, under the loaded id', async () => {
    const { form, services } = await loadedForm(record({ id: 77 }));
    form.answer('item_3', '3');
    expect(form.answers.value.item_3).toBe('3');
    expect(form.errors.value).toEqual({ item_3: 'minimaal 5 minuten' });
    expect(services.hotSave).toHaveBeenCalledWith(77, 'item_3', '3');
  });

  it('does nothing for the value a question already has', async () => {
    const { form, services } = await loadedForm();
    // Set by hand as a marker: had the unchanged value gone on to validation, the error of item_1
    // would have been cleared.
    form.errors.value = { item_1: 'van de service' };
    form.answer('item_1', 1);
    expect(services.hotSave).not.toHaveBeenCalled();
    expect(form.errors.value).toEqual({ item_1: 'van de service' });
  });

  it('takes a structurally different value as a change', async () => {
    const { form, services } = await loadedForm();
    // The stored answer is the number 1, so the text '1' counts as a different value and is saved.
    form.answer('item_1', '1');
    expect(services.hotSave).toHaveBeenCalledWith(42, 'item_1', '1');
  });

  it('fails a required checkbox that was unticked', async () => {
    const { form } = await loadedForm();
    form.answer('item_4', true);
    // Still empty although the visible, required item_2 has no answer, because answering validates
    // just the question that was answered.
    expect(form.errors.value).toEqual({});
    form.answer('item_4', null);
    expect(form.errors.value).toEqual({ item_4: 'verplicht' });
  });

  it('shows and hides dependent questions at once and keeps the hidden answer', async () => {
    const { form } = await loadedForm();
    const names = () => form.visibleQuestions.value.map((q) => q.name);
    expect(names()).toEqual(['item_1', 'item_2', 'item_3', 'item_4']);
    form.answer('item_2', 'knie');
    // item_2 depends on item_1 being '1', so 0 hides it; the answer stays in the map and is there
    // if the question returns.
    form.answer('item_1', 0);
    expect(names()).toEqual(['item_1', 'item_3', 'item_4']);
    expect(form.answers.value.item_2).toBe('knie');
  });

  it('shows the refusal of a hot save under the questions it names', async () => {
    const { form, saves } = await loadedForm();
    form.answer('item_2', 'x');
    // The first message of each list is kept, and a name that belongs to no question, such as
    // "elsewhere", is kept as well.
    saves[0]?.reject(refused({ item_2: ['Ongeldig antwoord', 'tweede'], elsewhere: ['opgeslagen'] }));
    await flush();
    expect(form.errors.value).toEqual({ item_2: 'Ongeldig antwoord', elsewhere: 'opgeslagen' });
    expect(form.answers.value.item_2).toBe('x');
  });

  // While '6' is under way, '8' takes the place of the waiting '7', which is never sent. Two saves
  // of one question at the same time could arrive in the wrong order and leave the older value
  // stored.
  it('sends the saves of one question one after the other, the latest value last', async () => {
    const { form, saves, services } = await loadedForm();
    form.answer('item_3', '6');
    form.answer('item_3', '7');
    form.answer('item_3', '8');
    expect(services.hotSave).toHaveBeenCalledTimes(1);
    saves[0]?.resolve();
    await flush();
    expect(saves.map((s) => s.value)).toEqual(['6', '8']);
  });

  it('raises nothing while readonly', async () => {
    const { form, services } = await loadedForm(record({ readonly: true }));
    form.answer('item_1', 0);
    expect(form.answers.value.item_1).toBe(1);
    expect(services.hotSave).not.toHaveBeenCalled();
  });
});

describe('submission', () => {
  it('validates every visible question, shows the toast and sends nothing when one fails', async () => {
    const { form, services, toasts } = await loadedForm();
    // An emptied number field reads as 0, below the minimum of 5, whereas an item_3 that was never
    // answered would pass.
    form.answer('item_3', '');
    await form.submit();
    expect(form.errors.value).toEqual({ item_2: 'verplicht', item_3: 'minimaal 5 minuten', item_4: 'verplicht' });
    expect(toasts).toEqual(['invalid']);
    expect(services.submit).not.toHaveBeenCalled();
  });

  // Hidden item_2 keeps 'knie' in the submitted answers, and item_3 is absent because it was never
  // answered.
  it('skips hidden questions and sends the whole record with every answer, hidden ones too', async () => {
    const { form, services, saves, toasts } = await loadedForm();
    form.answer('item_2', 'knie');
    form.answer('item_1', 0);
    form.answer('item_4', true);
    // Without this the submit below would wait forever, as it starts with the saves still open.
    saves.forEach((save) => save.resolve());
    await form.submit();
    expect(services.submit).toHaveBeenCalledWith(42, {
      ...record(),
      answers: { item_1: 0, item_2: 'knie', item_4: true },
    });
    expect(toasts).toEqual(['submitted']);
    expect(form.readonly.value).toBe(true);
  });

  it('waits for the hot saves under way', async () => {
    const { form, services, saves } = await loadedForm();
    form.answer('item_2', 'knie');
    form.answer('item_4', true);
    const submitted = form.submit();
    await flush();
    expect(services.submit).not.toHaveBeenCalled();
    saves[0]?.resolve();
    // A failed hot save ends the wait just as a successful one does; the submission carries the
    // full answers anyway.
    saves[1]?.reject(new Error('down'));
    await submitted;
    expect(services.submit).toHaveBeenCalledTimes(1);
  });

  it('is sent once however often the button is pressed while it is under way', async () => {
    // These answers pass validation without further input, and no hot save is open to delay the
    // submission.
    const { form, services } = await loadedForm(record({ answers: { item_1: 0, item_4: true } }));
    // The first call marks the form as sending before it first awaits, so the second call finds
    // the mark and returns.
    await Promise.all([form.submit(), form.submit()]);
    expect(services.submit).toHaveBeenCalledTimes(1);
  });

  it('shows a refusal under its questions and stays editable', async () => {
    const { form, services, toasts } = await loadedForm(record({ answers: { item_1: 0, item_4: true } }));
    services.submit = vi.fn(() => Promise.reject(refused({ item_4: ['Vink dit aan'] })));
    await form.submit();
    expect(form.errors.value).toEqual({ item_4: 'Vink dit aan' });
    expect(form.readonly.value).toBe(false);
    expect(toasts).toEqual([]);
    // A second attempt gets through because the sending mark is lifted after a refusal too, and
    // the old error goes when the new submission starts.
    services.submit = vi.fn(async () => undefined);
    await form.submit();
    expect(form.errors.value).toEqual({});
    expect(form.readonly.value).toBe(true);
  });

  it('sends nothing from a readonly questionnaire', async () => {
    const { form, services } = await loadedForm(record({ readonly: true }));
    await form.submit();
    expect(services.submit).not.toHaveBeenCalled();
  });
});
