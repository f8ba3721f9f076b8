import { onBeforeUnmount, onMounted, type Ref } from 'vue';

/**
 * When Ionic has shown the page, move the keyboard and screen-reader focus to its heading,
 * unless the user already focused something on it (or a sheet is open above it).
 */
export function focusHeadingOnEnter(page: HTMLElement, heading: () => HTMLElement | null, doc: Document = document): () => void {
  const enter = () => {
    const target = heading();
    if (target === null) return;
    const active = doc.activeElement;
    const focusedHere = active !== null && active !== doc.body && page.contains(active);
    const overlayOpen = doc.querySelector('ion-modal.show-modal, ion-alert, ion-popover, ion-action-sheet, ion-picker') !== null;
    if (focusedHere || overlayOpen) return;
    target.focus({ preventScroll: true });
  };
  page.addEventListener('ionViewDidEnter', enter);
  return () => page.removeEventListener('ionViewDidEnter', enter);
}

export function useHeadingFocus(page: Ref<{ $el?: unknown } | HTMLElement | null>, heading: Ref<HTMLElement | null>): void {
  let stop: (() => void) | undefined;
  onMounted(() => {
    const value = page.value;
    const element = value instanceof HTMLElement ? value : value?.$el;
    if (element instanceof HTMLElement) stop = focusHeadingOnEnter(element, () => heading.value);
  });
  onBeforeUnmount(() => stop?.());
}
