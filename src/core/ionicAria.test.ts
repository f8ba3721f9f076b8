/*
 * Feeds hand-written copies of Ionic's markup, with its English names, to the ARIA fixes and
 * checks the names, roles and states that result. The first cases call one fix directly on a small
 * tree. The last two install the document-wide watcher, then add or change elements and let the
 * mutation observers respond. Those observers report in microtasks, so a case that depends on them
 * first waits for a zero timeout, which runs later.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fixCalendar, fixClearButtons, fixPopover, fixSheetHandle, installIonicAriaFixes } from './ionicAria';

/**
 * A variable, so that the search bar case can switch language; the texts are functions and read it
 * at each call.
 */
let clearText = 'Zoektekst wissen';
const texts = {
  previousMonth: () => 'Vorige',
  nextMonth: () => 'Volgende',
  clearSearch: () => clearText,
  clear: () => 'Wissen',
  today: () => 'Vandaag',
  day: () => 'Dag',
  month: () => 'Maand',
  year: () => 'Jaar',
  hour: () => 'Uur',
  minute: () => 'Minuut',
  sheetHandle: () => 'Grootte van het venster aanpassen',
};

/**
 * Holds the parts fixCalendar looks up, as Ionic words them before any fix: a closed year picker,
 * the two arrows, and one chosen day beside one that is not.
 */
const calendar = () => {
  const root = document.createElement('div');
  root.innerHTML = `
    <div class="calendar-month-year"><button class="calendar-month-year-toggle" aria-label="Show year picker">december 2026</button></div>
    <div class="calendar-next-prev"><ion-button aria-label="Previous month"></ion-button><ion-button aria-label="Next month"></ion-button></div>
    <button class="calendar-day" aria-selected="true">24</button><button class="calendar-day" aria-selected="false">25</button>`;
  return root;
};

afterEach(() => {
  // The watcher scans the whole document, so elements left by one case would be picked up in the
  // next.
  document.body.innerHTML = '';
});

describe('Ionic ARIA fixes', () => {
  it('names the calendar controls in the app language and marks the chosen day as pressed', () => {
    const root = calendar();
    fixCalendar(root, texts);
    const toggle = root.querySelector('.calendar-month-year-toggle')!;
    // With the label gone, the button is named by its own text, december 2026.
    expect(toggle.hasAttribute('aria-label')).toBe(false);
    // Derived from the removed label: only 'Hide year picker' counts as open, and this one said
    // 'Show year picker'.
    expect(toggle.getAttribute('aria-expanded')).toBe('false');
    // The arrows are told apart by their order alone, previous first.
    expect([...root.querySelectorAll('ion-button')].map((b) => b.getAttribute('aria-label'))).toEqual(['Vorige', 'Volgende']);
    // Each pair holds the pressed state and whether aria-selected is still there. An unchosen day
    // gets an explicit 'false', which keeps it a toggle button.
    expect([...root.querySelectorAll('.calendar-day')].map((d) => [d.getAttribute('aria-pressed'), d.hasAttribute('aria-selected')])).toEqual([
      ['true', false],
      ['false', false],
    ]);
  });

  // For today only the prefix is swapped: 'Today, ' is cut off, 'zaterdag 26 december' stays, and
  // 'Vandaag, ' goes in front. Wheels are looked up by their full English name.
  it.each([
    ["today's button in the calendar", fixCalendar, '<button class="calendar-day" aria-label="Today, zaterdag 26 december">26</button>', 'Vandaag, zaterdag 26 december'],
    ['another day keeps its name', fixCalendar, '<button class="calendar-day" aria-label="zondag 27 december">27</button>', 'zondag 27 december'],
    ['the month wheel', fixCalendar, '<ion-picker-column aria-label="Select a month"></ion-picker-column>', 'Maand'],
    ['the year wheel', fixCalendar, '<ion-picker-column aria-label="Select a year"></ion-picker-column>', 'Jaar'],
    ['the hour wheel', fixCalendar, '<ion-picker-column aria-label="Select an hour"></ion-picker-column>', 'Uur'],
    ['the minute wheel', fixCalendar, '<ion-picker-column aria-label="Select a minute"></ion-picker-column>', 'Minuut'],
    ["a text field's clear button", fixClearButtons, '<ion-input><input><button class="input-clear-icon" aria-label="reset"></button></ion-input>', 'Wissen'],
  ])('names %s in the app language', (_what, fix, html, name) => {
    const root = document.createElement('div');
    root.innerHTML = html;
    fix(root, texts);
    // Reads the first labelled element, so a row's markup should carry a single aria-label.
    expect(root.querySelector('[aria-label]')!.getAttribute('aria-label')).toBe(name);
  });

  it('names the control inside a wheel when the wheel draws it after being renamed', async () => {
    const root = document.createElement('div');
    const column = document.createElement('ion-picker-column');
    column.setAttribute('aria-label', 'Select a month');
    // The shadow root has to exist before fixCalendar runs, because a wheel without one gets no
    // observer.
    const shadow = column.attachShadow({ mode: 'open' });
    root.append(column);
    fixCalendar(root, texts);
    // The wheel is already called 'Maand' here, while its inner control arrives with the English
    // name; only the observer on the shadow tree can catch that. Its own rename triggers it once
    // more, but 'Maand' is not a known English name, so it stops there.
    shadow.innerHTML = '<div class="picker-opts" role="slider" aria-label="Select a month"></div>';
    await new Promise((done) => setTimeout(done));
    expect([column.getAttribute('aria-label'), shadow.firstElementChild!.getAttribute('aria-label')]).toEqual(['Maand', 'Maand']);
  });

  it("names a sheet's grip in the app language", () => {
    const modal = document.createElement('ion-modal');
    modal.attachShadow({ mode: 'open' }).innerHTML = '<button class="modal-handle" aria-label="Activate to adjust the size of the dialog overlaying the screen"></button>';
    fixSheetHandle(modal, texts);
    expect(modal.shadowRoot!.querySelector('button')!.getAttribute('aria-label')).toBe('Grootte van het venster aanpassen');
  });

  it('gives a pop-over its dialog role and takes the list role off a select list', () => {
    const popover = document.createElement('ion-popover');
    popover.setAttribute('aria-modal', 'true');
    popover.innerHTML = '<ion-select-popover><ion-list role="list"><ion-radio-group role="radiogroup"></ion-radio-group></ion-list></ion-select-popover>';
    fixPopover(popover);
    expect(popover.getAttribute('role')).toBe('dialog');
    // The list holds a radio group and no list items, so the list role would promise children that
    // are not there.
    expect(popover.querySelector('ion-list')!.getAttribute('role')).toBe('presentation');
  });

  it('fixes a calendar again when Ionic renders it anew, and a pop-over added later', async () => {
    // Installed while the page is still empty, so the first scan finds nothing and both elements
    // must be noticed through the observer.
    const stop = installIonicAriaFixes(document, texts);
    const host = document.createElement('ion-datetime');
    const shadow = host.attachShadow({ mode: 'open' });
    // Filled before the host joins the document: changes inside a shadow tree do not reach the
    // observer on the body, and a calendar without a shadow root is passed over.
    shadow.append(...calendar().childNodes);
    document.body.append(host);
    const popover = document.createElement('ion-popover');
    document.body.append(popover);
    await new Promise((done) => setTimeout(done));
    expect(popover.getAttribute('role')).toBe('dialog');
    const toggle = shadow.querySelector('.calendar-month-year-toggle')!;
    expect(toggle.hasAttribute('aria-label')).toBe(false);
    // Stands for Ionic drawing the open picker. The calendar's own observer sees the label, sets
    // the state to true and removes the label; the pass which that removal triggers finds no label
    // and leaves the state alone.
    toggle.setAttribute('aria-label', 'Hide year picker');
    await new Promise((done) => setTimeout(done));
    expect(toggle.hasAttribute('aria-label')).toBe(false);
    expect(toggle.getAttribute('aria-expanded')).toBe('true');
    stop();
  });

  it('names a search bar\'s field and clear button in the app language, again when its name changes', async () => {
    const stop = installIonicAriaFixes(document, texts);
    const searchbar = document.createElement('ion-searchbar');
    searchbar.setAttribute('aria-label', 'Patiënten');
    document.body.append(searchbar);
    await new Promise((done) => setTimeout(done));
    // Ionic draws its inner parts after the element is in the document.
    searchbar.innerHTML = '<input class="searchbar-input" aria-label="search text"><button class="searchbar-clear-button" aria-label="reset"></button>';
    await new Promise((done) => setTimeout(done));
    // A function, so that the names are read afresh after the language change.
    const names = () => [searchbar.querySelector('input')!.getAttribute('aria-label'), searchbar.querySelector('button')!.getAttribute('aria-label')];
    expect(names()).toEqual(['Patiënten', 'Zoektekst wissen']);

    // Changing the text alone sets nothing off. The new aria-label on the search bar is the
    // mutation that starts a scan, and that scan reads both names again.
    clearText = 'Clear search';
    searchbar.setAttribute('aria-label', 'Patients');
    await new Promise((done) => setTimeout(done));
    expect(names()).toEqual(['Patients', 'Clear search']);
    stop();
  });
});
