import { getCurrentScope, onScopeDispose, shallowRef, watch, type Ref } from 'vue';
import type { PendingUpload } from './types';
import { progressFraction } from './uploads';

/** How often at most a card's bar follows the bytes sent. */
export const SHOWN_EVERY_MS = 200;

type Fractions = ReadonlyMap<PendingUpload, number>;

const fractionsOf = (pending: readonly (PendingUpload | null)[]): Fractions =>
  new Map(pending.filter((upload): upload is PendingUpload => upload !== null).map((upload) => [upload, progressFraction(upload)]));

// A card without an entry shows 0; the entries of cards that are gone are never looked at.
function looksTheSame(next: Fractions, shown: Fractions): boolean {
  for (const [upload, fraction] of next) if ((shown.get(upload) ?? 0) !== fraction) return false;
  return true;
}

/**
 * The fraction each pending card shows. The bytes sent change with every progress event and every
 * chunk (dozens of times a second on a fast line); redrawing the bar for each would cost the page a
 * frame each time, on the same thread that starts the next chunk. So a change shows at once after a
 * quiet spell, and otherwise at most every `everyMs`, the last one always.
 */
export function useShownFractions(pending: Ref<(PendingUpload | null)[]>, everyMs = SHOWN_EVERY_MS): Readonly<Ref<Fractions>> {
  const shown = shallowRef<Fractions>(fractionsOf(pending.value));
  let shownAt = Number.NEGATIVE_INFINITY;
  let timer: ReturnType<typeof setTimeout> | null = null;

  const show = () => {
    timer = null;
    shownAt = Date.now();
    const next = fractionsOf(pending.value);
    if (!looksTheSame(next, shown.value)) shown.value = next;
  };

  // Synchronous, so following a change costs no render of its own.
  const stop = watch(
    () => fractionsOf(pending.value),
    (next) => {
      if (timer !== null || looksTheSame(next, shown.value)) return;
      const wait = shownAt + everyMs - Date.now();
      if (wait <= 0) show();
      else timer = setTimeout(show, wait);
    },
    { flush: 'sync' },
  );

  if (getCurrentScope()) {
    onScopeDispose(() => {
      stop();
      if (timer !== null) clearTimeout(timer);
    });
  }
  return shown;
}
