/*
 * Mounts the recipient picker against a replaced HTTP adapter and checks the requests it makes,
 * the candidates it hands to the search modal and the selections it reports. The order matters:
 * answer() installs the adapter first, then render() mounts the picker and waits until its fetches
 * have settled. Ticks are simulated by emitting the modal's toggle event, so the modal's own list
 * is not exercised.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { ApiClient } from '@/core/api/ApiClient';
import { renderWithApp } from '@/test/renderWithApp';
import SearchModal from './SearchModal.vue';
import SelectRecipients from './SelectRecipients.vue';

const TEAM = [
  { id: 3, full_name: 'Anna Bakker', function: 'Fysiotherapeut' },
  { id: 5, full_name: 'Bob de Boer' },
];

/** Answers the picker's requests and records their paths in order. */
function answer(failing: string[] = []): string[] {
  const paths: string[] = [];
  ApiClient.init('https://api.movanta.test/api/v4');
  ApiClient.transport.defaults.adapter = async (config) => {
    const path = config.url ?? '';
    paths.push(path);
    // The path is recorded before this check, so a refused request still shows up in the returned
    // list.
    if (failing.includes(path)) return Promise.reject(Object.assign(new Error('refused'), { response: { status: 403 } }));
    const data = path === 'permission' ? { user: { type: 'patient' } } : TEAM;
    return { status: 200, data, headers: {}, config, statusText: 'OK' };
  };
  return paths;
}

async function render(props: Record<string, unknown>, locale: 'nl' | 'en' = 'nl') {
  const { wrapper } = await renderWithApp(SelectRecipients, { props, locale });
  await flushPromises();
  const modal = wrapper.findComponent(SearchModal);
  const tick = async (id: number, ticked: boolean) => {
    modal.vm.$emit('toggle', id, ticked);
    await flushPromises();
  };
  return { wrapper, modal, tick, button: () => wrapper.get('.select-recipients').text() };
}

describe('SelectRecipients', () => {
  it.each([
    [{}, '/message/possibleRecipients', 'Selecteer ontvangers', 'Ontvangers'],
    [{ variant: 'notify', useTeam: true }, '/team', 'Stuur notificatie naar', 'Notificeer'],
  ])('with %j fetches the profile, then the candidates of %s', async (props, listPath, label, title) => {
    const paths = answer();
    const { modal, button } = await render(props);
    expect(paths).toEqual(['permission', listPath]);
    expect(button()).toBe(label);
    expect(modal.props('title')).toBe(title);
    expect(modal.props('candidates')).toEqual([
      { id: 3, label: 'Anna Bakker' },
      { id: 5, label: 'Bob de Boer' },
    ]);
  });

  // Reported is nested three deep: the emissions, the arguments of one emission, and the array of
  // ids. The id 7 is not in TEAM and still counts as a recipient; zero, negative and non-numeric
  // text emit nothing at all.
  it.each([
    ['7', [[[7]]], '1 ontvanger'],
    ['0', undefined, 'Selecteer ontvangers'],
    ['-2', undefined, 'Selecteer ontvangers'],
    ['abc', undefined, 'Selecteer ontvangers'],
  ])('initial value %j reports %j', async (initialValue, reported, label) => {
    answer();
    const { wrapper, button } = await render({ initialValue });
    expect(wrapper.emitted('recipients')).toEqual(reported);
    expect(button()).toBe(label);
  });

  it('reports the whole choice after every tick, in the order ticked', async () => {
    answer();
    const { wrapper, tick, button, modal } = await render({ initialValue: '5' }, 'en');
    await tick(3, true);
    expect(button()).toBe('2 recipients');
    // A newly ticked id is appended, so 3 follows 5 although TEAM lists it first.
    expect(modal.props('selection')).toEqual([5, 3]);
    await tick(5, false);
    await tick(3, false);
    // The first entry comes from the initial value. Unticking the last recipient reports an empty
    // array, so the host learns that nobody is left.
    expect(wrapper.emitted('recipients')).toEqual([[[5]], [[5, 3]], [[3]], [[]]]);
    expect(button()).toBe('Select recipients');
  });

  it('stops when the profile cannot be fetched: no candidates, no initial choice', async () => {
    const paths = answer(['permission']);
    const { wrapper, modal } = await render({ initialValue: '7' });
    // The profile request comes first and gates the rest: once it fails, the candidates are not
    // requested and the initial value 7 is not reported.
    expect(paths).toEqual(['permission']);
    expect(wrapper.emitted('recipients')).toBeUndefined();
    expect(modal.props('candidates')).toEqual([]);
  });

  it('keeps the initial choice when the candidates cannot be loaded', async () => {
    answer(['/message/possibleRecipients']);
    const { wrapper, modal } = await render({ initialValue: '7' });
    // The initial choice does not depend on the candidate list, so a failure of that second
    // request leaves it standing.
    expect(wrapper.emitted('recipients')).toEqual([[[7]]]);
    expect(modal.props('candidates')).toEqual([]);
  });
});
