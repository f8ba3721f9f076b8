/*
 * Checks which Ionic field InputGroup draws for each type, how options, rows, label and other
 * attributes reach that field, and that v-model works in both directions. Settings are read as
 * properties of the ion elements, because Ionic takes them that way. Typing is imitated with an
 * ionInput event.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { defineComponent, ref } from 'vue';
import { getByRole } from '@/test/queries';
import { renderWithApp } from '@/test/renderWithApp';
import InputGroup, { type InputOption } from './InputGroup.vue';

/**
 * The labels are catalogue keys, which InputGroup translates: "settings.fontSizes.small" shows as
 * "Klein" in Dutch. The values stay the same in both languages.
 */
const fontSizes: InputOption[] = [
  { value: 'small', label: 'settings.fontSizes.small' },
  { value: 'large', label: 'settings.fontSizes.large' },
];

describe('InputGroup select', () => {
  // The options and the cancel text follow the locale, while the label is shown as given and also
  // serves as the placeholder, "Tekst grootte" in both cases.
  it.each([
    ['nl', ['Klein', 'Groot'], 'Sluiten', 'OK'],
    ['en', ['small', 'Large'], 'Close', 'OK'],
  ] as const)('in %s shows the catalogue texts of its options', async (locale, texts, cancel, ok) => {
    const { wrapper } = await renderWithApp(InputGroup, { locale, props: { type: 'select', label: 'Tekst grootte', options: fontSizes } });
    const select = wrapper.get('ion-select');
    expect(wrapper.findAll('ion-select-option').map((o) => o.text())).toEqual(texts);
    expect(wrapper.findAll('ion-select-option').map((o) => (o.element as HTMLIonSelectOptionElement).value)).toEqual(['small', 'large']);
    const element = select.element as HTMLIonSelectElement;
    expect(element.interface).toBe('popover');
    expect(element.placeholder).toBe('Tekst grootte');
    expect(element.cancelText).toBe(cancel);
    expect(element.okText).toBe(ok);
  });
});

describe('InputGroup fields', () => {
  it.each([
    ['textarea', 'ion-textarea'],
    ['select', 'ion-select'],
    ['password', 'ion-input'],
    ['date', 'ion-input'],
    ['text', 'ion-input'],
  ])('a %s is drawn as %s', async (type, tag) => {
    const { wrapper } = await renderWithApp(InputGroup, { props: { type } });
    // All three kinds of field are collected, so a list of one tag also rules out a second field
    // beside the expected one.
    expect(wrapper.findAll('ion-input, ion-textarea, ion-select').map((f) => f.element.tagName.toLowerCase())).toEqual([tag]);
  });

  // A numeric string is converted, so "3" gives 3. A missing value or one that is no number, such
  // as "none", falls back to 5 lines.
  it.each([
    [undefined, 5],
    ['3', 3],
    [8, 8],
    ['none', 5],
  ])('a textarea with rows %j has %i lines', async (rows, lines) => {
    const { wrapper } = await renderWithApp(InputGroup, { props: { type: 'textarea', rows } });
    expect((wrapper.get('ion-textarea').element as HTMLIonTextareaElement).rows).toBe(lines);
  });

  it('passes other attributes to the field, not to the block', async () => {
    const { wrapper } = await renderWithApp(InputGroup, {
      props: { label: 'E-mail' },
      attrs: { placeholder: 'naam@voorbeeld.nl', maxlength: 40, required: true, class: 'wide' },
    });
    const block = wrapper.get('.app-input-group');
    const field = wrapper.get('ion-input').element as HTMLIonInputElement;
    // Vue puts undeclared attributes on the root element by default, so InputGroup has to pass
    // them to the field itself. The class goes along with them.
    expect(block.attributes('placeholder')).toBeUndefined();
    expect(field.placeholder).toBe('naam@voorbeeld.nl');
    expect(field.maxlength).toBe(40);
    expect(field.required).toBe(true);
    expect(wrapper.get('ion-input').classes()).toContain('wide');
  });

  it('shows the label above the field and names the field with it', async () => {
    const { wrapper } = await renderWithApp(InputGroup, { props: { label: 'Naam' } });
    expect(wrapper.get('.label').text()).toBe('Naam');
    // The field must directly follow the label line, and the textbox found by the name "Naam" must
    // lie inside that field, so the visible label and the accessible name belong to the same
    // input.
    expect(wrapper.get('.label + ion-input').element.contains(getByRole(wrapper.element, 'textbox', { name: 'Naam' }))).toBe(true);
  });

  it('shows no label line without a label', async () => {
    const { wrapper } = await renderWithApp(InputGroup, {});
    expect(wrapper.find('.label').exists()).toBe(false);
  });

  it('binds the value both ways through v-model', async () => {
    // The host shows its own ref in a span, so the test sees a new value arrive in the parent and
    // not just in the field.
    const Host = defineComponent({
      components: { InputGroup },
      setup: () => ({ text: ref('begin') }),
      template: '<InputGroup v-model="text" label="Notitie" /><span class="echo">{{ text }}</span>',
    });
    const { wrapper } = await renderWithApp(Host);
    const field = wrapper.get('ion-input').element as HTMLIonInputElement;
    expect(field.value).toBe('begin');
    field.value = 'later';
    // Ionic emits ionInput when a user types, not when value is assigned, so the event is
    // dispatched by hand with the new value in its detail.
    field.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'later' } }));
    await flushPromises();
    expect(wrapper.get('.echo').text()).toBe('later');
  });
});
