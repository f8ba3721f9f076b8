// One live region that stays in the document, so screen readers announce what is written into it.
// A region created together with its message (as a toast's own) is often not read out.

const REGION_ID = 'app-announcer';

function region(doc: Document): HTMLElement {
  const existing = doc.getElementById(REGION_ID);
  if (existing !== null) return existing;
  const created = doc.createElement('div');
  created.id = REGION_ID;
  created.className = 'visually-hidden';
  created.setAttribute('role', 'status');
  created.setAttribute('aria-live', 'polite');
  created.setAttribute('aria-atomic', 'true');
  doc.body.append(created);
  return created;
}

/** Reads the text out; the same text twice in a row is read twice. */
export function announce(text: string, doc: Document = document): Promise<void> {
  const target = region(doc);
  target.textContent = '';
  return new Promise((done) => {
    setTimeout(() => {
      target.textContent = text;
      done();
    }, 50);
  });
}

/** Every toast, wherever it is shown from, is read out through the region as it appears. */
export function announceToasts(doc: Document = document): () => void {
  const presented = (event: Event) => {
    const toast = event.target as { header?: unknown; message?: unknown } | null;
    const parts = [toast?.header, toast?.message].filter((part): part is string => typeof part === 'string' && part !== '');
    if (parts.length > 0) void announce(parts.join(': '), doc);
  };
  doc.addEventListener('ionToastWillPresent', presented);
  return () => doc.removeEventListener('ionToastWillPresent', presented);
}
