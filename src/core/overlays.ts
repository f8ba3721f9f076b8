// Ionic gives the page back to screen readers when the last overlay closes, and it counts an overlay
// that is still fading out as open. A form sheet closed while another overlay fades (an upload's sheet
// of choices, tapped a moment before "Send") would so leave the page hidden for good: sheets close
// only once every other overlay on its way out is gone.

const leaving = new Set<Element>();
let waiting: Array<() => void> = [];

function release(): void {
  for (const overlay of leaving) if (!overlay.isConnected) leaving.delete(overlay);
  if (leaving.size > 0) return;
  const done = waiting;
  waiting = [];
  for (const resolve of done) resolve();
}

/** Follows every overlay's dismissal (toasts aside, which never hide the page); returns a stop function. */
export function watchLeavingOverlays(doc: Document): () => void {
  const start = (event: Event) => {
    if (event.target instanceof Element && event.target.tagName !== 'ION-TOAST') leaving.add(event.target);
  };
  const end = (event: Event) => {
    if (event.target instanceof Element) leaving.delete(event.target);
    release();
  };
  doc.addEventListener('willDismiss', start);
  doc.addEventListener('didDismiss', end);
  return () => {
    doc.removeEventListener('willDismiss', start);
    doc.removeEventListener('didDismiss', end);
    leaving.clear();
    release();
  };
}

/** Resolves once no overlay is closing; after `limit` ms at the latest, should one never report its end. */
export function overlaysSettled(limit = 1000): Promise<void> {
  release();
  if (leaving.size === 0) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      waiting = waiting.filter((entry) => entry !== done);
      resolve();
    }, limit);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    waiting.push(done);
  });
}
