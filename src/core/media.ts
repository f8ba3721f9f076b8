// The media attachment record (one attached file) and how readers choose what to show of it.
import { attachmentFileName } from '@/core/download';
import { webUrl } from '@/core/links';

export interface MediaLink {
  downloadLink?: string | null;
}

export interface MediaAttachment {
  /** "image", "audio", "video" or "vimeo"; anything else is a document. */
  type?: string | null;
  name?: string | null;
  filename?: string | null;
  downloadLink?: string | null;
  original?: MediaLink | null;
  large?: MediaLink | null;
  thumbnail?: MediaLink | null;
  sd?: MediaLink | null;
  vimeo_status?: string | null;
  vimeo_url?: string | null;
  vimeo_poster?: string | null;
}

export const DEFAULT_VIDEO_POSTER = '/assets/default-video-image.png';

export type ExercisePlayer =
  | { kind: 'video'; src: string | null; poster: string }
  | { kind: 'audio'; src: string | null }
  | { kind: 'image'; src: string | null };

const link = (value: MediaLink | null | undefined): string | null =>
  typeof value?.downloadLink === 'string' ? webUrl(value.downloadLink) : null;

export const isVideoType = (type: string | null | undefined): boolean => type === 'video' || type === 'vimeo';

/**
 * What the top of an exercise shows for its first attachment: a video of the SD file, an audio
 * player, or else the large picture (none for a document, or when there is no attachment).
 */
export function exercisePlayer(first: MediaAttachment | undefined, poster: string | null | undefined): ExercisePlayer {
  if (isVideoType(first?.type)) {
    const still = typeof poster === 'string' ? webUrl(poster) : null;
    return { kind: 'video', src: link(first?.sd), poster: still ?? DEFAULT_VIDEO_POSTER };
  }
  if (first?.type === 'audio') return { kind: 'audio', src: link(first) };
  return { kind: 'image', src: link(first?.large) };
}

export interface FileRow {
  label: string;
  /** The small square picture of an image; null for every other type. */
  thumbnail: string | null;
  /** What a tap downloads: the full-size picture of an image, the file itself otherwise. */
  url: string | null;
  fileName: string;
}

export function fileRow(attachment: MediaAttachment): FileRow {
  const isImage = attachment.type === 'image';
  const url = isImage ? link(attachment.original) : link(attachment);
  return {
    label: attachment.name || attachment.filename || '',
    thumbnail: isImage ? link(attachment.thumbnail) : null,
    url,
    fileName: attachmentFileName({ name: attachment.name, filename: attachment.filename, url: url ?? '' }),
  };
}
