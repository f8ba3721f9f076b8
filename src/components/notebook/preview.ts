import { plainText } from '@/components/richText';

const PREVIEW_LENGTH = 100;

/** The plain text of an HTML body cut to its first 100 UTF-16 code units, without an ellipsis. */
export function previewText(html: string | null | undefined): string {
  return plainText(html).slice(0, PREVIEW_LENGTH);
}
