/*
 * Checks how a message's media is split over two functions: videoPlayers picks what plays above
 * the attachments, attachmentBlock decides how each attachment is drawn below them. Both are pure,
 * so the tables pair a record with the exact result. An available video turns up in both, once as
 * a player and once as a download link.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_VIDEO_POSTER } from '@/core/media';
import { attachmentBlock, videoPlayers } from './media';
import type { MediaAttachment, MessageRecord } from './types';

/**
 * An available video by default; `extra` is spread last, so a case can override a field or set it
 * to null. The playing address ends in "-sd.mp4" and the download link does not, which shows in a
 * result which of the two was used.
 */
const video = (name: string, extra: Partial<MediaAttachment> = {}): MediaAttachment => ({
  type: 'video',
  filename: `${name}.mp4`,
  downloadLink: `https://x.test/${name}.mp4`,
  vimeo_status: 'available',
  vimeo_url: `https://x.test/${name}-sd.mp4`,
  vimeo_poster: `https://x.test/${name}.jpg`,
  ...extra,
});
/**
 * Carries no video fields, so it can supply neither a player nor a still.
 */
const pdf: MediaAttachment = { type: 'document', filename: 'schema.pdf', downloadLink: 'https://x.test/schema.pdf' };

describe('videoPlayers', () => {
  // The message's own video is considered only when no attachment is playable. Its still is then
  // sought in the message, next in the first attachment if that is a video, and last in the
  // default. A transcoding "t" thus yields no player but still lends t.jpg to own.mp4, while a
  // leading pdf leads to the default still.
  it.each<[string, MessageRecord, Array<{ src: string; poster: string }>]>([
    ['nothing to play', { attachments: [pdf] }, []],
    [
      'one player per available video, in order',
      { attachments: [video('a'), pdf, video('b')] },
      [
        { src: 'https://x.test/a-sd.mp4', poster: 'https://x.test/a.jpg' },
        { src: 'https://x.test/b-sd.mp4', poster: 'https://x.test/b.jpg' },
      ],
    ],
    ['the default still for a video without one', { attachments: [video('a', { vimeo_poster: null })] }, [{ src: 'https://x.test/a-sd.mp4', poster: DEFAULT_VIDEO_POSTER }]],
    ['no player for a video still transcoding', { attachments: [video('a', { vimeo_status: 'transcoding', vimeo_url: null })] }, []],
    ['attached videos win over the message video', { vimeo_url: 'https://x.test/own.mp4', attachments: [video('a')] }, [{ src: 'https://x.test/a-sd.mp4', poster: 'https://x.test/a.jpg' }]],
    ['the message video with its own still', { vimeo_url: 'https://x.test/own.mp4', vimeo_poster: 'https://x.test/own.jpg', attachments: [] }, [{ src: 'https://x.test/own.mp4', poster: 'https://x.test/own.jpg' }]],
    [
      "the message video with the first attachment's still",
      { vimeo_url: 'https://x.test/own.mp4', attachments: [video('t', { vimeo_status: 'transcoding', vimeo_url: null })] },
      [{ src: 'https://x.test/own.mp4', poster: 'https://x.test/t.jpg' }],
    ],
    ['the message video with the default still', { vimeo_url: 'https://x.test/own.mp4', attachments: [pdf] }, [{ src: 'https://x.test/own.mp4', poster: DEFAULT_VIDEO_POSTER }]],
    ['a missing attachment list', { vimeo_url: null, attachments: null }, []],
  ])('%s', (_case, message, expected) => {
    expect(videoPlayers(message)).toEqual(expected);
  });
});

describe('attachmentBlock', () => {
  // The type is tested before the transcoding status, and whatever matches nothing becomes a file
  // link. The transcoding case keeps its vimeo_url, which shows that the status alone decides. The
  // casts let non-text links past the type checker: 42 becomes an empty href, and a large
  // rendition of 7 falls back to the original, which is null here, and so to the picture's own
  // link.
  it.each<[string, MediaAttachment, ReturnType<typeof attachmentBlock>]>([
    [
      'a picture shows its large rendition and saves the original',
      { type: 'image', filename: 'foto.jpg', downloadLink: 'https://x.test/f', large: { downloadLink: 'https://x.test/l' }, original: { downloadLink: 'https://x.test/o' } },
      { kind: 'image', src: 'https://x.test/l', download: 'https://x.test/o', fileName: 'foto.jpg' },
    ],
    [
      'a picture without renditions uses its own link',
      { type: 'image', filename: 'foto.jpg', downloadLink: 'https://x.test/f' },
      { kind: 'image', src: 'https://x.test/f', download: 'https://x.test/f', fileName: 'foto.jpg' },
    ],
    ['audio plays its link', { type: 'audio', filename: 'a.mp3', downloadLink: 'https://x.test/a.mp3' }, { kind: 'audio', src: 'https://x.test/a.mp3' }],
    ['a transcoding video says it is processed', video('t', { vimeo_status: 'transcoding' }), { kind: 'processing' }],
    ['an available video is also a link', video('a'), { kind: 'file', href: 'https://x.test/a.mp4', fileName: 'a.mp4' }],
    ['a document is a link', pdf, { kind: 'file', href: 'https://x.test/schema.pdf', fileName: 'schema.pdf' }],
    ['an unknown type is a link', { type: 'spreadsheet', filename: 'x.ods', downloadLink: 'https://x.test/x.ods' }, { kind: 'file', href: 'https://x.test/x.ods', fileName: 'x.ods' }],
    ['a file without a name takes the end of its link', { type: 'document', downloadLink: 'https://x.test/files/verslag.pdf' }, { kind: 'file', href: 'https://x.test/files/verslag.pdf', fileName: 'verslag.pdf' }],
    ['a link that is no text is no link', { type: 'document', filename: 'x.pdf', downloadLink: 42 as unknown as string }, { kind: 'file', href: '', fileName: 'x.pdf' }],
    [
      'a picture whose renditions carry no text links uses its own link',
      { type: 'image', filename: 'foto.jpg', downloadLink: 'https://x.test/f', large: { downloadLink: 7 as unknown as string }, original: { downloadLink: null } },
      { kind: 'image', src: 'https://x.test/f', download: 'https://x.test/f', fileName: 'foto.jpg' },
    ],
  ])('%s', (_case, attachment, expected) => {
    expect(attachmentBlock(attachment)).toEqual(expected);
  });
});
