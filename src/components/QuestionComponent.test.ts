/*
 * Mounts one question at a time through a shared render helper and checks how the question types
 * draw an answer and what they emit when used. The first suite keeps the helper's readonly default
 * and looks at displayed values and disabled controls; the second passes readonly false and reads
 * the recorded answer events. The helper names the question item_7, so that name returns both as
 * the first argument of an answer event and as the prefix of the table's cell keys.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { Choice } from '@/core/questionnaire/questions';
import type { AnswerValue, LayoutOption } from '@/core/questionnaire/types';
import { getByRole, queryAllByRole } from '@/test/queries';
import { renderWithApp } from '@/test/renderWithApp';
import QuestionComponent from './QuestionComponent.vue';
import DateQuestion from './question/DateQuestion.vue';

/**
 * The ids (31 to 33) differ from the values (1 to 3), so an expectation of 32 for Matig proves
 * that answers are matched by id and not by value.
 */
const choices: Choice[] = [
  { id: 31, name: 'Goed', value: 1 },
  { id: 32, name: 'Matig', value: 2 },
  { id: 33, name: 'Slecht', value: 3 },
];

interface Inputs {
  type: string;
  value?: AnswerValue;
  title?: string;
  options?: Choice[];
  layoutOptions?: LayoutOption[];
  readonly?: boolean;
  required?: boolean;
  error?: string;
  validator?: string;
}

/**
 * Readonly is the default, so a test of an editable question has to pass readonly false. Value,
 * error and validator have no default and travel in rest: leaving out value mounts an unanswered
 * question.
 */
async function render({ type, title = 'Vraag', options = [], layoutOptions = [], readonly = true, required = false, ...rest }: Inputs, locale: 'nl' | 'en' = 'nl') {
  const { wrapper } = await renderWithApp(QuestionComponent, {
    locale,
    props: { name: 'item_7', type, title, options, layoutOptions, readonly, required, ...rest },
  });
  return wrapper;
}

/**
 * An event that was never emitted is recorded as undefined; the empty array lets a test compare
 * with [] directly. An entry holds the arguments of one emission: the question name, then the
 * answer.
 */
const answers = (wrapper: Awaited<ReturnType<typeof render>>) => wrapper.emitted('answer') ?? [];

describe('QuestionComponent in readonly mode', () => {
  it.each([
    ['bool', undefined, ['Ja', 'Nee']],
    ['multiButton', 32, ['Goed', 'Matig', 'Slecht']],
  ])('keeps the %s buttons tappable but raises nothing', async (type, value, labels) => {
    // The choices are passed in the bool case too, yet its buttons remain Ja and Nee: that type
    // takes its labels from the locale.
    const wrapper = await render({ type, value, options: choices });
    for (const label of labels) {
      const button = wrapper.findAll('ion-button').find((b) => b.text() === label);
      // Asserted before the click so that a missing label fails here with a clear message instead
      // of as a call on undefined.
      expect(button).toBeDefined();
      await button!.trigger('click');
    }
    expect(answers(wrapper)).toEqual([]);
  });

  it.each([
    ['yes for 1', 1, ['true', 'false']],
    ['yes for the text "1"', '1', ['true', 'false']],
    ['no for 0', 0, ['false', 'true']],
    ['neither while unanswered', undefined, ['false', 'false']],
  ])('shows %s at full strength and fades the other', async (_case, value, pressed) => {
    const wrapper = await render({ type: 'bool', value });
    const states = ['Ja', 'Nee'].map((name) => getByRole(wrapper.element, 'button', { name }).getAttribute('aria-pressed'));
    expect(states).toEqual(pressed);
    // Faded is the exact opposite of pressed. For the answer 0 the pressed states are false and
    // true, so the faded flags are true and false; without an answer neither is pressed and both
    // buttons are faded.
    expect(wrapper.findAll('ion-button').map((b) => b.classes('faded'))).toEqual(pressed.map((p) => p === 'false'));
  });

  it('marks the multiButton choice loosely equal to the answer', async () => {
    // The answer is the text '32' while the choice ids are numbers. Only the middle button, Matig,
    // may stay at full strength.
    const wrapper = await render({ type: 'multiButton', value: '32', options: choices });
    expect(wrapper.findAll('ion-button').map((b) => b.classes('faded'))).toEqual([true, false, true]);
  });

  it.each([
    ['string', 'ion-input', 'Wandelen', 'Wandelen'],
    ['number', 'ion-input', '12', '12'],
    ['textarea', 'ion-textarea', 'Een rustige week', 'Een rustige week'],
  ])('shows the %s answer in a read-only field', async (type, tag, value, shown) => {
    const wrapper = await render({ type, value });
    // Value and readonly are read as properties of the element, because Ionic's components receive
    // them that way and an attribute need not exist.
    const field = wrapper.find(tag).element as HTMLElement & { value?: string; readonly?: boolean };
    expect(field.value).toBe(shown);
    expect(field.readonly).toBe(true);
  });

  it('shows a ticked, disabled check box for the answer true', async () => {
    const field = (await render({ type: 'checkbox', value: true })).find('ion-checkbox').element as HTMLElement & { checked?: boolean; disabled?: boolean };
    expect(field.checked).toBe(true);
    expect(field.disabled).toBe(true);
  });

  it('shows the chosen radio choice with every radio disabled', async () => {
    const wrapper = await render({ type: 'radio', value: '32', options: choices });
    // toBe compares strictly, so the text answer '32' has to reach the group as the number 32, the
    // type the choice ids have.
    expect((wrapper.find('ion-radio-group').element as HTMLElement & { value?: unknown }).value).toBe(32);
    const radios = wrapper.findAll('ion-radio').map((r) => r.element as HTMLElement & { disabled?: boolean });
    expect(radios.map((r) => r.disabled)).toEqual([true, true, true]);
    expect(wrapper.findAll('ion-radio').map((r) => r.text())).toEqual(['Goed', 'Matig', 'Slecht']);
  });

  it.each<[string, AnswerValue, unknown]>([
    ['select', 33, 33],
    ['borg', '13', '13'],
    ['checklist', [31, 33], [31, 33]],
  ])('shows the %s answer in a disabled drop-down', async (type, value, selected) => {
    const field = (await render({ type, value, options: choices })).find('ion-select').element as HTMLElement & { value?: unknown; disabled?: boolean };
    // toEqual is needed for the checklist row, whose answer is an array of ids that toBe would
    // compare by identity. The borg answer stays text, unlike the numeric id of the select row.
    expect(field.value).toEqual(selected);
    expect(field.disabled).toBe(true);
  });

  it('offers the sixteen Borg entries with their Dutch labels in English too', async () => {
    const wrapper = await render({ type: 'borg' }, 'en');
    const labels = wrapper.findAll('ion-select-option').map((o) => o.text());
    // The prompt counts as an option, so the sixteen are the prompt plus fifteen ratings, from '6'
    // up to 'Maximaal'.
    expect(labels).toHaveLength(16);
    expect(labels.slice(0, 3)).toEqual(['Hoe zwaar is de belasting?', '6', '7 - Zeer zeer licht']);
    expect(labels.at(-1)).toBe('Maximaal');
  });

  // A scale takes its bounds from its choices, so 0, 5 and 10 give 0 to 10, while a vas question
  // without choices runs from 0 to 100. Unanswered, the slider rests on its minimum (2 for the
  // choices 2 and 8) and shows no number. The answer 0 sits on the minimum as well but shows '0'
  // and counts as answered, so a truthiness check on the value would break that row.
  it.each<[string, AnswerValue | undefined, Choice[], number, number, number, string]>([
    ['scale', 4, [0, 5, 10].map((v) => ({ id: v, name: String(v), value: v })), 4, 0, 10, '4'],
    ['scale', 0, [0, 5, 10].map((v) => ({ id: v, name: String(v), value: v })), 0, 0, 10, '0'],
    ['scale', undefined, [2, 8].map((v) => ({ id: v, name: String(v), value: v })), 2, 2, 8, ''],
    ['vas', 37, [], 37, 0, 100, '37'],
    ['vas', undefined, [], 0, 0, 100, ''],
  ])('shows the %s answer %j on a disabled slider, its number only once answered', async (type, value, options, position, min, max, shown) => {
    const wrapper = await render({ type, value, options });
    const slider = wrapper.find('ion-range').element as HTMLElement & { value?: number; min?: number; max?: number; disabled?: boolean; pin?: boolean };
    expect([slider.value, slider.min, slider.max, slider.disabled]).toEqual([position, min, max, true]);
    expect(wrapper.find('.slider-value').text()).toBe(shown);
    expect(wrapper.find('.slider-question').classes('unanswered')).toBe(shown === '');
  });

  it('draws the end labels of a vas question', async () => {
    const wrapper = await render({ type: 'vas', layoutOptions: [{ value: 'Geen pijn' }, { value: 'Ergste pijn' }] });
    // The two labels follow the order of the layout options; text() puts nothing between them,
    // hence the run-together string.
    expect(wrapper.find('.vas-labels').text()).toBe('Geen pijnErgste pijn');
  });

  it('shows the date and does not open the picker', async () => {
    const wrapper = await render({ type: 'date', value: '2025-03-07' });
    // The button is found by the question title, which render defaults to Vraag; the formatted
    // date is part of its content, not its accessible name.
    const button = getByRole(wrapper.element, 'button', { name: 'Vraag' }) as HTMLButtonElement;
    expect(button.textContent).toContain('7 maart 2025');
    expect(button.disabled).toBe(true);
  });

  it('shows a table answer in read-only cells and fixed texts as text', async () => {
    // The first layout option is comma-separated text with one table row per line: 'A,B' is the
    // header, 'x,' and ',y' are the body. Filled body cells become fixed text and empty ones
    // become fields. The key item_7_0_1 therefore means body row 0, column 1, the field beside x;
    // the field at row 1, column 0 has no entry and shows empty text.
    const wrapper = await render({
      type: 'table',
      value: JSON.stringify({ item_7_0_1: 't' }),
      layoutOptions: [{ value: 'A,B\r\nx,\r\n,y' }, { value: 3 }],
    });
    expect(wrapper.findAll('th').map((th) => th.text())).toEqual(['A', 'B']);
    expect(wrapper.findAll('.fixed').map((cell) => cell.text())).toEqual(['x', 'y']);
    const cells = wrapper.findAll('ion-textarea').map((c) => c.element as HTMLElement & { value?: string; readonly?: boolean });
    expect(cells.map((c) => [c.value, c.readonly])).toEqual([
      ['t', true],
      ['', true],
    ]);
  });

  it('shows an unreadable table answer as empty cells', async () => {
    const wrapper = await render({ type: 'table', value: 'not json', layoutOptions: [{ value: 'A,B\r\nx,' }, { value: 2 }] });
    // The single body row has x fixed in its first column, which leaves one field. Text that does
    // not parse as JSON must count as no answers instead of breaking the render.
    expect(wrapper.findAll('ion-textarea').map((c) => (c.element as HTMLElement & { value?: string }).value)).toEqual(['']);
  });

  it('shows a calculation as plain text', async () => {
    const wrapper = await render({ type: 'calculation', value: 17 });
    expect(wrapper.find('.calculation').text()).toBe('17');
    expect(wrapper.find('ion-input').exists()).toBe(false);
  });

  it('shows a note as formatted text without heading', async () => {
    // A note carries its HTML in the title. The strong element has to survive rendering, the
    // script element must not, and no heading is drawn around either.
    const wrapper = await render({ type: 'note', title: '<p>Lees <strong>rustig</strong><script>alert(1)</script></p>' });
    expect(queryAllByRole(wrapper.element, 'heading')).toHaveLength(0);
    expect(wrapper.find('strong').text()).toBe('rustig');
    expect(wrapper.find('script').exists()).toBe(false);
  });

  it('shows only the title (and the error) for a type it does not know', async () => {
    const wrapper = await render({ type: 'slider2', error: 'Onbekend' });
    expect(getByRole(wrapper.element, 'heading').textContent?.trim()).toBe('Vraag');
    // No control is drawn for an unknown type, but the title and the error do not depend on the
    // type and still appear.
    expect(wrapper.findAll('ion-input, ion-textarea, ion-select, ion-range, ion-button, ion-checkbox')).toHaveLength(0);
    expect(wrapper.find('.question-error').text()).toBe('Onbekend');
  });

  it('marks a required question with an asterisk and shows its error', async () => {
    const wrapper = await render({ type: 'string', required: true, error: 'Deze vraag is verplicht' });
    expect(wrapper.find('.required').text()).toBe('*');
    expect(wrapper.find('.question-error').text()).toBe('Deze vraag is verplicht');
  });
});

describe('QuestionComponent when editable', () => {
  it('raises 1 for yes and 0 for no with the question name', async () => {
    const wrapper = await render({ type: 'bool', readonly: false });
    const [yes, no] = wrapper.findAll('ion-button');
    await yes!.trigger('click');
    await no!.trigger('click');
    // Nothing feeds the first answer back into the value prop, so both clicks act on an unanswered
    // question and give two separate events.
    expect(answers(wrapper)).toEqual([
      ['item_7', 1],
      ['item_7', 0],
    ]);
  });

  it('raises null when a ticked box is unticked', async () => {
    const wrapper = await render({ type: 'checkbox', value: true, readonly: false });
    // The event is built by hand in the shape Ionic uses, with the new state in detail. Unticking
    // must raise null, not false.
    wrapper.find('ion-checkbox').element.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: false } }));
    await flushPromises();
    expect(answers(wrapper)).toEqual([['item_7', null]]);
  });

  it('raises the JSON text of the cell map when a cell is typed', async () => {
    const wrapper = await render({ type: 'table', value: 'not json', readonly: false, layoutOptions: [{ value: 'A,B\r\nx,\r\n,y' }, { value: 3 }] });
    wrapper.find('ion-textarea').element.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 't' } }));
    await flushPromises();
    // The unreadable starting value counts as an empty map, so the result holds just the typed
    // cell: the first field is body row 0, column 1. The answer is JSON text, the same form the
    // table reads back.
    expect(answers(wrapper)).toEqual([['item_7', '{"item_7_0_1":"t"}']]);
  });

  it('raises a picked date as its calendar date', async () => {
    const wrapper = await render({ type: 'date', readonly: false, validator: 'date_in_past' });
    // The picker itself does not draw in happy-dom; it hands its value on as the date control does.
    wrapper.findComponent(DateQuestion).vm.$emit('change', '2024-05-01T10:30:00');
    await flushPromises();
    // Only the part before the T is kept; the 10:30 of the picker's value must not end up in the
    // answer.
    expect(answers(wrapper)).toEqual([['item_7', '2024-05-01']]);
  });
});
