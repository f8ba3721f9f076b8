// Ionic draws a few controls with ARIA that does not hold up (English-only names, roles that do not
// allow their attributes). These fixes are applied from outside, after Ionic has rendered, and again
// whenever it renders anew.

export interface AriaTexts {
  previousMonth: () => string;
  nextMonth: () => string;
  clearSearch: () => string;
  /** A field's clear button. */
  clear: () => string;
  today: () => string;
  day: () => string;
  month: () => string;
  year: () => string;
  hour: () => string;
  minute: () => string;
  /** The grip of a sheet that changes its height. */
  sheetHandle: () => string;
}

// The English names Ionic gives the wheels of its date and time pickers.
const COLUMN_NAMES: Record<string, (texts: AriaTexts) => string> = {
  'Select a day': (texts) => texts.day(),
  'Select a month': (texts) => texts.month(),
  'Select a year': (texts) => texts.year(),
  'Select an hour': (texts) => texts.hour(),
  'Select a minute': (texts) => texts.minute(),
};

const TODAY_PREFIX = 'Today, ';

function rename(element: Element | null, name: string): void {
  if (element && element.getAttribute('aria-label') !== name) element.setAttribute('aria-label', name);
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
  rename(previous ?? null, texts.previousMonth());
  rename(next ?? null, texts.nextMonth());
  // Today's button reads "Today, " before the date, which Ionic does write in the app's language.
  for (const day of root.querySelectorAll(`button[aria-label^="${TODAY_PREFIX}"]`)) {
    rename(day, `${texts.today()}, ${day.getAttribute('aria-label')!.slice(TODAY_PREFIX.length)}`);
  }
  for (const column of root.querySelectorAll('ion-picker-column')) watchColumn(column, texts);
}

/** A wheel and the control inside it that takes its name once, when the wheel is first drawn. */
function fixColumn(column: Element, texts: AriaTexts): void {
  for (const named of [column, ...(column.shadowRoot?.querySelectorAll('[aria-label]') ?? [])]) {
    const name = COLUMN_NAMES[named.getAttribute('aria-label') ?? ''];
    if (name) named.setAttribute('aria-label', name(texts));
  }
}

/** A text field's clear button, which Ionic calls "reset". */
export function fixClearButtons(root: ParentNode, texts: AriaTexts): void {
  for (const clear of root.querySelectorAll('ion-input button.input-clear-icon')) rename(clear, texts.clear());
}

/** The grip of a sheet (in the modal's shadow tree). */
export function fixSheetHandle(modal: Element, texts: AriaTexts): void {
  rename(modal.shadowRoot?.querySelector('button.modal-handle') ?? null, texts.sheetHandle());
}

/**
 * A search bar names its field "search text" and its clear button "reset", in English, and ignores
 * the name it is given: the field takes the search bar's own name, the button the app's text.
 */
export function fixSearchbar(searchbar: Element, texts: AriaTexts): void {
  const name = searchbar.getAttribute('aria-label');
  if (name) rename(searchbar.querySelector('input.searchbar-input'), name);
  rename(searchbar.querySelector('button.searchbar-clear-button'), texts.clearSearch());
}

const watched = new WeakSet<Element>();

function watchColumn(column: Element, texts: AriaTexts): void {
  fixColumn(column, texts);
  const root = column.shadowRoot;
  if (root === null || watched.has(column)) return;
  watched.add(column);
  new MutationObserver(() => fixColumn(column, texts)).observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-label'] });
}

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
    fixClearButtons(doc, texts);
    for (const modal of doc.querySelectorAll('ion-modal')) fixSheetHandle(modal, texts);
  };
  const observer = new MutationObserver(scan);
  // A search bar's name changes with the language, also on a screen kept in the stack; the other
  // names are rewritten as Ionic draws them.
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
