import { attachmentFileName } from '@/core/download';
import { DEFAULT_VIDEO_POSTER, type MediaAttachment } from '@/core/media';
import type { MessageRecord } from './types';

export interface VideoPlayer {
  src: string;
  poster: string;
}

const filled = (text: string | null | undefined): text is string => typeof text === 'string' && text.trim() !== '';
// Links are read as the service should send them; anything but a text counts as no link.
const linkOf = (value: { downloadLink?: unknown } | null | undefined): string => (typeof value?.downloadLink === 'string' ? value.downloadLink : '');

// Only plain videos play in a message; every other type is a file.
const isVideo = (attachment: MediaAttachment) => attachment.type === 'video';

/** The attachments of a message; a missing or broken list counts as none. */
export function attachmentsOf(message: MessageRecord): MediaAttachment[] {
  return Array.isArray(message.attachments)
    ? message.attachments.filter((item): item is MediaAttachment => typeof item === 'object' && item !== null)
    : [];
}

/**
 * The players above the attachments: one per playable video attachment, or else one for the
 * message's own video, whose still falls back to the first attachment's when that is a video.
 */
export function videoPlayers(message: MessageRecord): VideoPlayer[] {
  const attachments = attachmentsOf(message);
  const playable = attachments.filter((item) => isVideo(item) && item.vimeo_status === 'available' && filled(item.vimeo_url));
  if (playable.length > 0) {
    return playable.map((item) => ({ src: item.vimeo_url as string, poster: filled(item.vimeo_poster) ? item.vimeo_poster : DEFAULT_VIDEO_POSTER }));
  }
  if (!filled(message.vimeo_url)) return [];
  const first = attachments[0];
  const poster = filled(message.vimeo_poster)
    ? message.vimeo_poster
    : first && isVideo(first) && filled(first.vimeo_poster)
      ? first.vimeo_poster
      : DEFAULT_VIDEO_POSTER;
  return [{ src: message.vimeo_url, poster }];
}

export type AttachmentBlock =
  | { kind: 'image'; src: string; download: string; fileName: string }
  | { kind: 'audio'; src: string }
  | { kind: 'processing' }
  | { kind: 'file'; href: string; fileName: string };

/** How one attachment is drawn under the players; anything unknown is a download link. */
export function attachmentBlock(attachment: MediaAttachment): AttachmentBlock {
  const link = linkOf(attachment);
  const fileName = filled(attachment.filename) ? attachment.filename : attachmentFileName({ name: attachment.name, url: link });
  if (attachment.type === 'image') {
    const original = linkOf(attachment.original) || link;
    return { kind: 'image', src: linkOf(attachment.large) || original, download: original, fileName };
  }
  if (attachment.type === 'audio') return { kind: 'audio', src: link };
  if (attachment.vimeo_status === 'transcoding') return { kind: 'processing' };
  return { kind: 'file', href: link, fileName };
}
