import { onBeforeUnmount, onMounted } from 'vue';
import { onBackOnline } from '@/core/connectivity';

/**
 * Loads again when the connection comes back, while the screen is the one in view, so a screen
 * that opened without a network fills itself without a reload. shown tells whether it is in view.
 */
export function useBackOnline(load: () => unknown, shown: () => boolean): void {
  let stop: (() => void) | null = null;
  onMounted(() => {
    stop = onBackOnline(() => {
      if (shown()) void load();
    });
  });
  onBeforeUnmount(() => stop?.());
}

/** Whether the Ionic page holding element is the one in view (pages further back are hidden). */
export function pageInView(element: Element | null | undefined): boolean {
  const page = element?.closest('.ion-page');
  return !!page && !page.classList.contains('ion-page-hidden') && page.isConnected;
}
