import { webUrl } from '@/core/links';
import { platform } from '@/platform';

const MAX_NAME_LENGTH = 120;
const MAX_EXTENSION_LENGTH = 10;
const FALLBACK_NAME = 'download';
// Path separators, NUL and the other control characters.
const UNSAFE = /[/\\\u0000-\u001f\u007f]/g;

/** A plain base name to write under: nothing that could point into another directory. */
export function cleanFileName(name: string): string {
  const cleaned = name.replace(UNSAFE, '').trim();
  if (cleaned === '' || cleaned === '.' || cleaned === '..') return FALLBACK_NAME;
  const chars = Array.from(cleaned);
  if (chars.length <= MAX_NAME_LENGTH) return cleaned;
  const dot = cleaned.lastIndexOf('.');
  const extension = dot > 0 ? Array.from(cleaned.slice(dot)) : [];
  if (extension.length < 2 || extension.length > MAX_EXTENSION_LENGTH) return chars.slice(0, MAX_NAME_LENGTH).join('');
  return chars.slice(0, MAX_NAME_LENGTH - extension.length).join('') + extension.join('');
}

function lastPathSegment(url: string): string {
  try {
    const segments = new URL(url, globalThis.location?.href).pathname.split('/').filter((s) => s !== '');
    const last = segments.at(-1) ?? '';
    try {
      return decodeURIComponent(last);
    } catch {
      return last;
    }
  } catch {
    return '';
  }
}

function nonEmpty(text: string | null | undefined): text is string {
  return typeof text === 'string' && text.trim() !== '';
}

export interface Attachment {
  name?: string | null;
  filename?: string | null;
  url: string;
}

/** The name an attachment is saved under: its name, else its file name, else the end of its URL. */
export function attachmentFileName({ name, filename, url }: Attachment): string {
  if (nonEmpty(name)) return cleanFileName(name);
  if (nonEmpty(filename)) return cleanFileName(filename);
  return cleanFileName(lastPathSegment(url));
}

async function openFromCache(url: string, name: string): Promise<void> {
  const response = await fetch(url, { method: 'GET' });
  if (!response.ok) throw new Error(`Download failed with status ${response.status}`);
  const data = await response.blob();
  const mimeType = data.type || response.headers.get('content-type') || 'application/octet-stream';
  const uri = await platform.files.writeCache(name, data);
  // The phone shows its own message when it has no viewer for the file.
  await platform.files.open(uri, mimeType).catch(() => undefined);
}

/**
 * Opens a file for the user. On an iPhone or iPad it is downloaded into the cache and shown with the
 * phone's viewer; elsewhere, or when that fails, the browser or download manager takes over.
 * Addresses other than http(s) are ignored.
 */
export async function downloadFile(url: string, fileName: string): Promise<void> {
  const target = webUrl(url);
  if (target === null) return;
  const name = cleanFileName(fileName);
  if (platform.device.isIphone() || platform.device.isIpad()) {
    try {
      await openFromCache(target, name);
      return;
    } catch {
      // Fall back to handing the link over.
    }
  }
  await platform.files.handOff(target, name).catch(() => undefined);
}
