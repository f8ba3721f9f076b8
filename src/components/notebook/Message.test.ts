import { describe, expect, it, vi } from 'vitest';
import { renderWithApp } from '@/test/renderWithApp';
import Message from './Message.vue';
import type { MediaAttachment, MessageRecord } from './types';

const downloads = vi.hoisted(() => [] as Array<[string, string]>);
vi.mock('@/core/download', async (original) => ({
  ...(await original<typeof import('@/core/download')>()),
  downloadFile: async (url: string, name: string) => {
    downloads.push([url, name]);
  },
}));

const video = (name: string, status = 'available'): MediaAttachment => ({
  type: 'video',
  filename: `${name}.mp4`,
  downloadLink: `https://x.test/${name}.mp4`,
  vimeo_status: status,
  ...(status === 'available' ? { vimeo_url: `https://x.test/${name}-sd.mp4` } : {}),
  vimeo_poster: `https://x.test/${name}.jpg`,
});

async function render(message: Partial<MessageRecord>, extra: Record<string, unknown> = {}, locale: 'nl' | 'en' = 'nl') {
  downloads.length = 0;
  const { wrapper } = await renderWithApp(Message, {
    locale,
    stored: { 'settings.locale': locale },
    props: {
      name: 'Anna Bakker',
      profilePicture: 'https://x.test/anna.png',
      message: { body: '<p>Hoi</p>', isMine: false, attachments: [], created_at: '05-03-2025 14:30', ...message },
      ...extra,
    },
  });
  return wrapper;
}

describe('Message', () => {
  it.each([
    [true, 'mine'],
    [false, 'theirs'],
  ])('isMine %s stands as %s', async (isMine, side) => {
    const wrapper = await render({ isMine });
    expect(wrapper.get('article').classes()).toContain(side);
  });

  it('shows the body as formatted text with nothing in it that runs', async () => {
    const wrapper = await render({ body: '<p>Goed <b>zo</b></p><script>window.ran = 1</script><img src="x" onerror="window.ran = 1">' });
    expect(wrapper.get('.bubble b').text()).toBe('zo');
    expect(wrapper.find('.bubble script').exists()).toBe(false);
    expect(wrapper.find('.bubble img[onerror]').exists()).toBe(false);
  });

  it.each([
    ['typed text keeps its line breaks', 'Tot dinsdag!\n\nGroet, <b>Sanne</b>', true],
    ['formatted text keeps its own lines only', '<p>Eén</p>\n<p>Twee</p>', false],
  ])('%s', async (_case, body, lines) => {
    const wrapper = await render({ body });
    expect(wrapper.get('.bubble').classes().includes('lines')).toBe(lines);
    expect(wrapper.get('.bubble').element.textContent).toBe(body.replace(/<[^>]+>/g, ''));
  });

  it('two available videos give two players and two links', async () => {
    const wrapper = await render({ attachments: [video('a'), video('b')] });
    expect(wrapper.findAll('video source').map((s) => s.attributes('src'))).toEqual(['https://x.test/a-sd.mp4', 'https://x.test/b-sd.mp4']);
    expect(wrapper.findAll('a.file').map((a) => a.text())).toEqual(['a.mp4', 'b.mp4']);
    expect(wrapper.get('video').attributes()).toMatchObject({ preload: 'metadata', playsinline: '', controls: '' });
  });

  it('a video still transcoding shows the processing text instead of a player and link', async () => {
    const wrapper = await render({ attachments: [video('t', 'transcoding')] }, {}, 'en');
    expect(wrapper.find('video').exists()).toBe(false);
    expect(wrapper.find('a.file').exists()).toBe(false);
    expect(wrapper.get('.processing').text()).toBe('The attached video is currently being processed. One moment please. You can view and download it later.');
  });

  it('a picture shows its large rendition; a tap saves the original under its file name', async () => {
    const wrapper = await render({
      attachments: [{ type: 'image', filename: 'foto.jpg', downloadLink: 'https://x.test/f', large: { downloadLink: 'https://x.test/l' }, original: { downloadLink: 'https://x.test/o' } }],
    });
    expect(wrapper.get('.picture img').attributes()).toMatchObject({ src: 'https://x.test/l', loading: 'lazy' });
    await wrapper.get('.picture').trigger('click');
    expect(downloads).toEqual([['https://x.test/o', 'foto.jpg']]);
  });

  it('audio plays as audio/mpeg with the fixed fallback text', async () => {
    const wrapper = await render({ attachments: [{ type: 'audio', filename: 'a.mp3', downloadLink: 'https://x.test/a.mp3' }] });
    expect(wrapper.get('audio source').attributes()).toMatchObject({ src: 'https://x.test/a.mp3', type: 'audio/mpeg' });
    expect(wrapper.get('audio').text()).toBe('Your browser does not support the audio element.');
  });

  it('a file link hands its address to the download, not to the app view', async () => {
    const wrapper = await render({ attachments: [{ type: 'document', filename: 'schema.pdf', downloadLink: 'https://x.test/schema.pdf' }] });
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    wrapper.get('a.file').element.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(downloads).toEqual([['https://x.test/schema.pdf', 'schema.pdf']]);
  });

  it('a file link that is no web address is shown as text only', async () => {
    const wrapper = await render({ attachments: [{ type: 'document', filename: 'x.pdf', downloadLink: 'javascript:alert(1)' }] });
    expect(wrapper.find('a').exists()).toBe(false);
    expect(wrapper.get('.file').text()).toBe('x.pdf');
  });

  it("the message's own video plays once and its chip saves it as video.mp4", async () => {
    const wrapper = await render({ vimeo_url: 'https://x.test/own.mp4', attachments: [] });
    expect(wrapper.findAll('video')).toHaveLength(1);
    expect(wrapper.get('video').attributes('poster')).toBe('/assets/default-video-image.png');
    await wrapper.get('.video-download').trigger('click');
    expect(downloads).toEqual([['https://x.test/own.mp4', 'video.mp4']]);
  });

  it.each([
    ['nl', '05 maart (14:30)'],
    ['en', '05 March (14:30)'],
  ] as const)('the chip shows picture, name and time in %s', async (locale, time) => {
    const wrapper = await render({}, {}, locale);
    expect(wrapper.get('.chip .avatar').attributes('src')).toBe('https://x.test/anna.png');
    expect(wrapper.get('.chip .name').text()).toBe('Anna Bakker');
    expect(wrapper.get('.chip .time').text()).toBe(time);
    expect(wrapper.find('.video-download').exists()).toBe(false);
  });

  it('a writer without a picture is shown with the default one', async () => {
    const wrapper = await render({}, { profilePicture: null });
    expect(wrapper.get('.chip .avatar').attributes('src')).toBe('/assets/user.svg');
  });

  it('the first message of an entry has no chip', async () => {
    const wrapper = await render({ attachments: [video('a')] }, { isFirst: true });
    expect(wrapper.find('.chip').exists()).toBe(false);
    expect(wrapper.findAll('video')).toHaveLength(1);
  });
});
