import { requireWebUrl } from '@/platform/guards';

/** The absolute http(s) form of a link or download address, or null for anything else. */
export function webUrl(url: string): string | null {
  // A blank address would otherwise stand for the app's own page.
  if (url.trim() === '') return null;
  try {
    return requireWebUrl(url);
  } catch {
    return null;
  }
}
