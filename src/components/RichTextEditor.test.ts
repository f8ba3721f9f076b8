/*
 * Mounts the editor with HTML as its model value and checks both directions of the binding: text
 * from the host appears formatted, and edits come back as update:modelValue events carrying HTML.
 * The render helper waits for pending promises, so the editor is in place before it is queried.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { renderWithApp } from '@/test/renderWithApp';
import RichTextEditor from './RichTextEditor.vue';

async function render(modelValue: string) {
  const { wrapper } = await renderWithApp(RichTextEditor, { props: { modelValue, placeholder: 'Bericht' } });
  await flushPromises();
  return wrapper;
}

describe('RichTextEditor', () => {
  it('shows the HTML it is given as formatted text', async () => {
    const wrapper = await render('<p>Goed <strong>gedaan</strong></p>');
    expect(wrapper.get('[role="textbox"] strong').text()).toBe('gedaan');
    expect(wrapper.find('.placeholder').exists()).toBe(false);
  });

  it('shows its placeholder while empty and names the field by it', async () => {
    const wrapper = await render('');
    expect(wrapper.get('.placeholder').text()).toBe('Bericht');
    expect(wrapper.get('[role="textbox"]').attributes('aria-label')).toBe('Bericht');
  });

  it('empties when the host empties its text', async () => {
    const wrapper = await render('<p>Oud</p>');
    await wrapper.setProps({ modelValue: '' });
    await flushPromises();
    expect(wrapper.get('[role="textbox"]').text()).toBe('');
    // A change that came from the host must not be echoed back as an update.
    expect(wrapper.emitted('update:modelValue')).toBeUndefined();
  });

  it('keeps the focus in the text when a tool is pressed, so the next letters land there', async () => {
    const wrapper = await render('<p>Hallo</p>');
    // It has to be cancelable, or defaultPrevented would stay false whatever the handler does.
    // Cancelling mousedown keeps the browser from moving the focus to the button.
    const press = new MouseEvent('mousedown', { bubbles: true, cancelable: true });
    wrapper.get('button.tool').element.dispatchEvent(press);
    expect(press.defaultPrevented).toBe(true);
  });

  it('reports its text as HTML, and the empty text once emptied', async () => {
    const wrapper = await render('<p>Hallo</p>');
    const bold = wrapper.get('button.tool');
    // The editor is taken from Vue's internal setup state, so renaming that variable in the
    // component breaks this test.
    const editor = (wrapper.vm as unknown as { $: { setupState: { editor: { commands: { selectAll(): void; clearContent(emit: boolean): void } } } } }).$
      .setupState.editor;
    editor.commands.selectAll();
    await bold.trigger('click');
    expect(wrapper.emitted('update:modelValue')?.at(-1)).toEqual(['<p><strong>Hallo</strong></p>']);
    // Passing true makes the clearing emit an update; the host must then get '' and not an empty
    // paragraph.
    editor.commands.clearContent(true);
    expect(wrapper.emitted('update:modelValue')?.at(-1)).toEqual(['']);
  });
});
