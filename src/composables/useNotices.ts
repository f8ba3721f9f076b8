import { onBeforeUnmount } from 'vue';
import { platform } from '@/platform';
import type { LocalNotice, PushPermission } from '@/platform/types';

export type { LocalNotice };

/**
 * Notices the app raises itself (the phone's local notifications, the browser's Notifications API).
 * A phone or browser that refuses simply shows nothing; screens are never stopped by it.
 */
export function useNotices() {
  const quiet = <T>(work: Promise<T>, fallback: T): Promise<T> => work.catch(() => fallback);
  const stops: (() => void)[] = [];
  onBeforeUnmount(() => stops.forEach((stop) => stop()));

  return {
    schedulesAhead: platform.notices.schedulesAhead,
    permission: (): Promise<PushPermission> => quiet(platform.notices.permission(), 'denied'),
    requestPermission: (): Promise<PushPermission> => quiet(platform.notices.requestPermission(), 'denied'),
    schedule: (notices: readonly (LocalNotice & { at: Date })[]) => quiet(platform.notices.schedule(notices), undefined),
    show: (notice: LocalNotice) => quiet(platform.notices.show(notice), undefined),
    cancelAll: () => quiet(platform.notices.cancelAll(), undefined),
    /** Tapped notices, and the app coming back to the foreground; both stop with the component. */
    onOpen(listener: (route: string) => void): void {
      stops.push(platform.notices.onOpen(listener));
    },
    onForeground(listener: () => void): void {
      stops.push(platform.app.onStateChange((active) => active && listener()));
    },
  };
}
