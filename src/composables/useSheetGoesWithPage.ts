import { onBeforeUnmount, type Ref } from 'vue';

const SHOWN_OVERLAY = ['ion-alert', 'ion-action-sheet', 'ion-loading', 'ion-modal', 'ion-popover', 'ion-picker-legacy']
  .map((tag) => `${tag}:not(.overlay-hidden)`)
  .join(',');

/** A sheet, action sheet or alert, drawn at the app's root while it is shown. */
type Overlay = HTMLElement & { dismiss(data?: unknown, role?: string): Promise<boolean>; onDidDismiss(): Promise<unknown> };

let going: Overlay[] = [];

async function takeDown(sheets: Overlay[]): Promise<void> {
  await Promise.all(sheets.map((sheet) => sheet.dismiss().catch(() => false)));
  for (const sheet of sheets) sheet.remove();
  // Ionic gives the screen back (scrolling, screen readers) when the last sheet shown is dismissed;
  // sheets dismissed together each see the other one still shown, so none of them does.
  if (document.querySelector(SHOWN_OVERLAY) === null) {
    document.querySelector('ion-router-outlet')?.removeAttribute('aria-hidden');
    document.body.classList.remove('backdrop-no-scroll');
  }
}

/**
 * Ionic moves a sheet that is shown out of its page to the app's root. A page taken away while its
 * sheet is open (the browser's or the phone's back gesture) would leave that sheet standing over the
 * next screen, with nothing behind it to close it. So when the sheet's component goes, its sheet
 * is dismissed and taken out, together with the sheets opened over it.
 */
export function useSheetGoesWithPage(sheet: Ref<{ $el?: unknown } | null>): void {
  onBeforeUnmount(() => {
    const element = sheet.value?.$el;
    if (!(element instanceof HTMLElement) || element.tagName !== 'ION-MODAL') return;
    goWith(element as HTMLIonModalElement);
  });
}

function goWith(overlay: Overlay): void {
  if (!overlay.isConnected || overlay.classList.contains('overlay-hidden')) return;
  if (going.length === 0) {
    queueMicrotask(() => {
      const sheets = going;
      going = [];
      void takeDown(sheets);
    });
  }
  going.push(overlay);
}

/**
 * The same for action sheets and alerts a component opens from code: each one handed to the function
 * this gives is dismissed without a choice when the component goes, so no choice made over the next
 * screen still acts for the one that was left.
 */
export function useOverlaysGoWithPage(): <T extends Overlay>(overlay: T) => T {
  const opened = new Set<Overlay>();
  onBeforeUnmount(() => {
    for (const overlay of opened) goWith(overlay);
    opened.clear();
  });
  return (overlay) => {
    opened.add(overlay);
    void overlay.onDidDismiss().then(() => opened.delete(overlay));
    return overlay;
  };
}

const SELECT_CHOICES = ['ion-popover.select-popover', 'ion-alert.select-alert', 'ion-action-sheet.select-action-sheet', 'ion-modal.select-modal']
  .map((overlay) => `${overlay}:not(.overlay-hidden)`)
  .join(',');

/**
 * A select shows its choices in an overlay of its own at the app's root: when the component of a
 * select that is open goes, those choices go too. Takes the select, or the selects of a list.
 */
export function useSelectGoesWithPage(select: Ref<unknown>): void {
  onBeforeUnmount(() => {
    const selects = Array.isArray(select.value) ? select.value : [select.value];
    const open = selects.some((item) => {
      const element = item instanceof HTMLElement ? item : (item as { $el?: unknown } | null)?.$el;
      return element instanceof HTMLElement && element.classList.contains('select-expanded');
    });
    const choices = open ? document.querySelectorAll<Overlay>(SELECT_CHOICES) : [];
    // Only one select is open at a time; its choices are the last shown.
    if (choices.length > 0) goWith(choices[choices.length - 1]!);
  });
}
