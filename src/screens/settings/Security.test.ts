/*
 * Mounts the real password form against a fake service and checks what the user sees after
 * submitting. Each case fixes the service's answer with `answer`, renders the screen, and lets
 * `fillAndSubmit` type and send. Refusals are judged by the order of messages and fields that
 * `layout` returns, success by the request body, the emptied fields and the toast.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { toastController } from '@ionic/vue';
import { fakeService } from '@/test/fakeService';
import { renderWithApp } from '@/test/renderWithApp';
import Security from './Security.vue';

/**
 * Answers each request alike and records its parsed JSON body. The returned array is still empty
 * at that moment and fills as requests come in, so read it after submitting.
 */
function answer(status: number, data: unknown): unknown[] {
  const sent: unknown[] = [];
  fakeService((request) => {
    sent.push(JSON.parse(String(request.data)));
    return { status, data };
  });
  return sent;
}

const fields = (wrapper: VueWrapper) => wrapper.findAll('ion-input');

/**
 * `values` go by position: old password, new password, confirmation.
 */
async function fillAndSubmit(wrapper: VueWrapper, values: string[]): Promise<void> {
  fields(wrapper).forEach((field, index) => {
    const input = field.element as HTMLIonInputElement;
    input.value = values[index];
    // Setting `value` on the element does not notify the form, so the Ionic input event is
    // dispatched by hand with the same text.
    input.dispatchEvent(new CustomEvent('ionInput', { detail: { value: values[index] } }));
  });
  await wrapper.get('form').trigger('submit');
  // Lets the faked request and the rendering that follows it settle before the caller asserts.
  await flushPromises();
}

/** What the form shows, top to bottom: the general error, fields by name and the field errors. */
function layout(wrapper: VueWrapper): string[] {
  // One combined selector gives the matches in document order, so a message's index shows which
  // field it stands under. Fields appear as their name in brackets, messages as their text.
  return wrapper
    .findAll('.general-error, ion-input, .field-error')
    .map((node) => (node.element.tagName === 'ION-INPUT' ? `[${(node.element as HTMLIonInputElement).name}]` : node.text()));
}

const TYPED = ['Movanta2026!', 'kort', 'anders'];

describe('security', () => {
  it('shows the messages of a 422 under the new password and the confirmation', async () => {
    // The service's key `password` belongs to the field named `password_new`. The `password_old`
    // message is included to show that it does not appear.
    answer(422, { errors: { password: ['Het wachtwoord moet minimaal 8 tekens bevatten.'], password_confirmation: ['De wachtwoorden komen niet overeen.'], password_old: ['Niet getoond.'] } });
    const { wrapper } = await renderWithApp(Security, { route: '/settings/security' });
    await fillAndSubmit(wrapper, TYPED);
    expect(layout(wrapper)).toEqual([
      '[password_old]',
      '[password_new]',
      'Het wachtwoord moet minimaal 8 tekens bevatten.',
      '[password_confirmation]',
      'De wachtwoorden komen niet overeen.',
    ]);
    // A refusal leaves the typed texts in place, so the user can correct them.
    expect(fields(wrapper).map((field) => (field.element as HTMLIonInputElement).value)).toEqual(TYPED);
  });

  it('shows the message of a 403 above the fields', async () => {
    answer(403, { message: 'Het huidige wachtwoord is onjuist.' });
    const { wrapper } = await renderWithApp(Security, { route: '/settings/security' });
    await fillAndSubmit(wrapper, TYPED);
    // Index 0 precedes the first field, which proves the message stands above the form's inputs.
    expect(layout(wrapper)[0]).toBe('Het huidige wachtwoord is onjuist.');
    expect(wrapper.get('[role="alert"]').text()).toBe('Het huidige wachtwoord is onjuist.');
  });

  it('sends the three texts as typed, empties the fields and confirms with a toast', async () => {
    const toast = { present: vi.fn(async () => undefined) };
    const create = vi.spyOn(toastController, 'create').mockResolvedValue(toast as unknown as HTMLIonToastElement);
    const sent = answer(200, {});
    const { wrapper } = await renderWithApp(Security, { route: '/settings/security' });
    await fillAndSubmit(wrapper, ['Movanta2026!', 'Nieuw12345!', 'Nieuw12345!']);
    // Comparing the whole array also proves that a single request was sent.
    expect(sent).toEqual([{ password_old: 'Movanta2026!', password_new: 'Nieuw12345!', password_confirmation: 'Nieuw12345!' }]);
    expect(fields(wrapper).map((field) => (field.element as HTMLIonInputElement).value)).toEqual(['', '', '']);
    expect(create).toHaveBeenCalledWith(expect.objectContaining({ message: 'Uw wachtwoord is succesvol gewijzigd', duration: 3000 }));
    expect(toast.present).toHaveBeenCalled();
  });
});
