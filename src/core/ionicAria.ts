// Ionic draws a few controls with ARIA that does not hold up (English-only names, roles that do not
// allow their attributes). These fixes are applied from outside, after Ionic has rendered, and again
// whenever it renders anew.

export interface AriaTexts {
  previousMonth: () => string;
  nextMonth: () => string;
}

/** Pop-overs: a dialog role for their aria-modal; a select's list holds a radio group, not list items. */
export function fixPopover(popover: Element): void {
  if (!popover.hasAttribute('role')) popover.setAttribute('role', 'dialog');
  for (const list of popover.querySelectorAll('ion-select-popover ion-list[role="list"]')) list.setAttribute('role', 'presentation');
}

/** The calendar inside ion-datetime (its shadow tree). */
export function fixCalendar(root: ParentNode, texts: AriaTexts): void {
  for (const day of root.querySelectorAll('button[aria-selected]')) {
    // A day button is pressed, not "selected" (that belongs to options and tabs).
    day.setAttribute('aria-pressed', day.getAttribute('aria-selected') === 'true' ? 'true' : 'false');
    day.removeAttribute('aria-selected');
  }
  const toggle = root.querySelector('.calendar-month-year-toggle');
  if (toggle?.hasAttribute('aria-label')) {
    // Named by the month and year it shows, in the app's language; open or closed is its state.
    toggle.setAttribute('aria-expanded', toggle.getAttribute('aria-label') === 'Hide year picker' ? 'true' : 'false');
    toggle.removeAttribute('aria-label');
  }
  const [previous, next] = root.querySelectorAll('.calendar-next-prev ion-button');
  if (previous && previous.getAttribute('aria-label') !== texts.previousMonth()) previous.setAttribute('aria-label', texts.previousMonth());
  if (next && next.getAttribute('aria-label') !== texts.nextMonth()) next.setAttribute('aria-label', texts.nextMonth());
}

const watched = new WeakSet<Element>();

function watchCalendar(datetime: Element, texts: AriaTexts): void {
  if (watched.has(datetime)) return;
  const root = datetime.shadowRoot;
  if (root === null) return;
  watched.add(datetime);
  fixCalendar(root, texts);
  new MutationObserver(() => fixCalendar(root, texts)).observe(root, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['aria-selected', 'aria-label'],
  });
}

/** Watches the document for the controls above; returns a stop function. */
export function installIonicAriaFixes(doc: Document, texts: AriaTexts): () => void {
  const scan = () => {
    for (const popover of doc.querySelectorAll('ion-popover')) fixPopover(popover);
    for (const datetime of doc.querySelectorAll('ion-datetime')) watchCalendar(datetime, texts);
  };
  const observer = new MutationObserver(scan);
  observer.observe(doc.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['role'] });
  const presented = () => scan();
  doc.addEventListener('ionPopoverWillPresent', presented);
  doc.addEventListener('ionModalDidPresent', presented);
  scan();
  return () => {
    observer.disconnect();
    doc.removeEventListener('ionPopoverWillPresent', presented);
    doc.removeEventListener('ionModalDidPresent', presented);
  };
}
