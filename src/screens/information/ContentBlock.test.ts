/*
 * Mounts ContentBlock with variations of one base block and checks what a reader sees: folding,
 * video, embedded questionnaires and the answer parts. A complete default record is merged with
 * the few fields a case is about, then mounted through renderWithApp. The questionnaire form is
 * replaced for all cases by a stub that writes its props into data attributes. Cases that name no
 * locale expect Dutch texts.
 */
import { describe, expect, it, vi } from 'vitest';
import { renderWithApp } from '@/test/renderWithApp';
import ContentBlock from './ContentBlock.vue';
import type { ContentBlockRecord } from './types';

// Vitest hoists this call above the imports, so ContentBlock receives the stub although the mock
// is written below its import.
vi.mock('@/components/TestForm.vue', () => ({
  default: { name: 'TestForm', props: { id: [Number, String], inline: Boolean }, template: '<div class="embedded-test" :data-id="id" :data-inline="inline" />' },
}));

/**
 * The overrides are spread last and replace whole fields: passing body swaps the entire object,
 * not just its value.
 */
const block = (fields: Partial<ContentBlockRecord> = {}): ContentBlockRecord => ({
  id: 31,
  visual: 'default',
  title: '',
  body: { value: '<p>Tekst</p>' },
  answer_option: false,
  tests: [],
  ...fields,
});

const render = (fields: Partial<ContentBlockRecord>) => renderWithApp(ContentBlock, { props: { block: block(fields) } });

describe('ContentBlock', () => {
  it('a folding section starts folded under its title and unfolds on a tap', async () => {
    const { wrapper } = await render({ visual: 'accordeon', title: 'Waarom bewegen?' });
    const heading = wrapper.get('button.fold');
    expect(heading.text()).toBe('Waarom bewegen?');
    expect(heading.attributes('aria-expanded')).toBe('false');
    // The content is in the DOM while folded, only hidden; get would throw if it were absent.
    expect(wrapper.get('.content').isVisible()).toBe(false);
    // Awaiting the trigger lets Vue update the DOM before the next assertions read it.
    await heading.trigger('click');
    expect(heading.attributes('aria-expanded')).toBe('true');
    expect(wrapper.get('.content').isVisible()).toBe(true);
  });

  it.each(['line', 'default', ''])('a block with visual %j shows its content at once and has no heading', async (visual) => {
    // A title is given on purpose: the missing heading must follow from the visual, not from an
    // empty title.
    const { wrapper } = await render({ visual, title: 'Niet getoond' });
    expect(wrapper.find('button.fold').exists()).toBe(false);
    expect(wrapper.get('.content').text()).toContain('Tekst');
    expect(wrapper.classes('line')).toBe(visual === 'line');
  });

  // Each row holds a name, the video fields, the expected source and the expected poster. A null
  // source means the processing notice replaces the player; undefined means a player without a
  // source.
  it.each([
    ['a video still being processed', { vimeo_status: 'transcoding', vimeo_url: 'https://cdn.test/v.mp4' }, null, null],
    ['a video with its poster', { vimeo_url: 'https://cdn.test/v.mp4', vimeo_poster: 'https://cdn.test/p.jpg' }, 'https://cdn.test/v.mp4', 'https://cdn.test/p.jpg'],
    ['a video without poster', { vimeo_url: 'https://cdn.test/v.mp4' }, 'https://cdn.test/v.mp4', '/assets/default-video-image.png'],
    // Only web addresses are played or shown.
    ['a video with addresses that are no web links', { vimeo_url: 'javascript:alert(1)', vimeo_poster: 'file:///etc/passwd' }, undefined, '/assets/default-video-image.png'],
  ])('shows %s', async (_, video, source, poster) => {
    const { wrapper } = await render({ vimeo_identifier: 'v1', ...video });
    const processing = wrapper.find('.processing');
    // The strict test for null matters, because the row with undefined must go on to the player
    // checks.
    if (source === null) {
      expect(processing.text()).toBe('Bij dit informatie item zit een video. Op dit moment wordt de video nog verwerkt.');
      expect(wrapper.find('video').exists()).toBe(false);
      return;
    }
    expect(processing.exists()).toBe(false);
    expect(wrapper.get('video').attributes('poster')).toBe(poster);
    // Uses find, since the source element may be absent; that case is compared as undefined.
    const played = wrapper.find('video source');
    expect(played.exists() ? played.attributes('src') : undefined).toBe(source);
  });

  it('embeds one inline questionnaire form per entry of tests', async () => {
    const { wrapper } = await render({ tests: [{ id: 3 }, { id: 8 }] });
    expect(wrapper.findAll('.embedded-test').map((test) => [test.attributes('data-id'), test.attributes('data-inline')])).toEqual([
      ['3', 'true'],
      ['8', 'true'],
    ]);
  });

  it('shows the given answer with the answer button, in English too', async () => {
    // Calls renderWithApp directly because the render helper takes no locale.
    const { wrapper } = await renderWithApp(ContentBlock, { locale: 'en', props: { block: block({ answer_option: true, answer: 'Elke dag' }) } });
    expect(wrapper.get('.given-answer').text()).toBe('Your answer: Elke dag');
    expect(wrapper.get('.answer-button').text()).toBe('Enter an answer');
  });

  it('shows no answer paragraph and no button for a block that asks nothing', async () => {
    const { wrapper } = await render({});
    expect(wrapper.find('.given-answer').exists()).toBe(false);
    expect(wrapper.find('.answer-button').exists()).toBe(false);
    expect(wrapper.find('ion-modal').exists()).toBe(false);
  });
});
