import { platform } from '@/platform';

/** The count on the app icon; a phone without one simply shows nothing. */
export function useBadge() {
  return {
    setBadge: (count: number): Promise<void> => platform.badge.set(count).catch(() => undefined),
    clearBadge: (): Promise<void> => platform.badge.clear().catch(() => undefined),
  };
}
