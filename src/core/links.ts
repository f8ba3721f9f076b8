import { requireWebUrl } from '@/platform/guards';

/** The absolute http(s) form of a link or download address, or null for anything else. */
export function webUrl(url: string): string | null {
  try {
    return requireWebUrl(url);
  } catch {
    return null;
  }
}
