// Ionic draws a few controls with ARIA that does not hold up (English-only names, roles that do not
// allow their attributes). These fixes are applied from outside, after Ionic has rendered, and again
// whenever it renders anew.

export interface AriaTexts {
  previousMonth: () => string;
  nextMonth: () => string;
  clearSearch: () => string;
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

/**
 * A search bar names its field "search text" and its clear button "reset", in English, and ignores
 * the name it is given: the field takes the search bar's own name, the button the app's text.
 */
export function fixSearchbar(searchbar: Element, texts: AriaTexts): void {
  const name = searchbar.getAttribute('aria-label');
  const field = searchbar.querySelector('input.searchbar-input');
  if (field && name && field.getAttribute('aria-label') !== name) field.setAttribute('aria-label', name);
  const clear = searchbar.querySelector('button.searchbar-clear-button');
  if (clear && clear.getAttribute('aria-label') !== texts.clearSearch()) clear.setAttribute('aria-label', texts.clearSearch());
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
    for (const searchbar of doc.querySelectorAll('ion-searchbar')) fixSearchbar(searchbar, texts);
  };
  const observer = new MutationObserver(scan);
  // A search bar's name changes with the language, also on a screen kept in the stack.
  observer.observe(doc.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['role', 'aria-label'] });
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
