/*
 * Mounts Button inside a FormGroup through a template and checks that its attributes, text, click
 * and disabled state reach the ion-button it draws.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { getByRole } from '@/test/queries';
import { renderWithApp } from '@/test/renderWithApp';
import Button from './Button.vue';
import FormGroup from './FormGroup.vue';

describe('Button', () => {
  it('resolves as <Button> in a template without warnings and passes every attribute on', async () => {
    // Set before mounting, because Vue reports a component it cannot resolve through console.warn
    // while rendering.
    const warn = vi.spyOn(console, 'warn');
    const tapped = vi.fn();
    const Host = defineComponent({
      components: { Button, FormGroup },
      setup: () => ({ tapped }),
      template: `<FormGroup>
        <p>Tekst</p>
        <Button type="submit" color="secondary" expand="block" fill="outline" @click="tapped">Versturen</Button>
        <Button disabled>Later</Button>
      </FormGroup>`,
    });
    const { wrapper } = await renderWithApp(Host);
    const send = wrapper.get('ion-button').element as HTMLIonButtonElement;
    // Read as element properties, since that is where an Ionic component takes its settings from.
    expect([send.type, send.color, send.expand, send.fill]).toEqual(['submit', 'secondary', 'block', 'outline']);
    getByRole(wrapper.element, 'button', { name: 'Versturen' }).click();
    expect(tapped).toHaveBeenCalledOnce();
    expect((wrapper.findAll('ion-button')[1]?.element as HTMLIonButtonElement).disabled).toBe(true);
    // The child selector requires both buttons to sit directly in the group, without an element in
    // between.
    expect(wrapper.findAll('.app-form-group > .app-button')).toHaveLength(2);
    expect(warn).not.toHaveBeenCalled();
  });
});
