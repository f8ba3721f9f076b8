/*
 * Checks how long texts are cut into parts, first on plain strings and then inside HTML. The
 * length and cluster cases join the parts again and expect the same text, so a lost or doubled
 * character fails as well as a bad cut. The HTML cases read the result back through a detached
 * element, so they need a DOM.
 */
import { describe, expect, it } from 'vitest';
import { PART_LENGTH, textParts, withLongTextsInParts } from './textParts';

/**
 * Has no space in it, so only the length decides where a cut falls.
 */
const word = (length: number) => 'abcdefghij'.repeat(Math.ceil(length / 10)).slice(0, length);

describe('textParts', () => {
  // 4,000 characters stay whole, while 4,001 give parts of 2,000, 2,000 and 1.
  it.each([
    ['a text of ordinary length stays whole', 'Tot dinsdag! Groet, Sanne', 1],
    ['a text just short enough to stay whole', word(2 * PART_LENGTH), 1],
    ['one character more is cut', word(2 * PART_LENGTH + 1), 3],
    ['one word of a million characters', word(1_000_000), 500],
  ])('%s', (_case, text, count) => {
    const parts = textParts(text);
    expect(parts).toHaveLength(count);
    expect(parts.join('')).toBe(text);
    if (count > 1) expect(parts.every((part) => part.length <= PART_LENGTH)).toBe(true);
  });

  it('ends a part after a space near the cut, so words stay whole', () => {
    // The space is at index 1950, within the 200 characters searched back from the cut at 2000, so
    // the first part ends at 1951.
    const text = `${word(PART_LENGTH - 50)} ${word(PART_LENGTH * 2)}`;
    const [first, second] = textParts(text);
    expect(first).toBe(`${word(PART_LENGTH - 50)} `);
    expect(second!.startsWith('abcdefghij')).toBe(true);
  });

  it.each([
    ['a surrogate pair', '😀', 2],
    ['a letter with a combining accent', 'e\u0301', 2],
    ['a family joined by zero-width joiners', '👩\u200d👩\u200d👧', 8],
  ])('never cuts inside %s', (_case, cluster, units) => {
    // Length counts UTF-16 units: three emoji of two units and two joiners make 8.
    expect(cluster).toHaveLength(units);
    // The first cut would fall right after the cluster's first unit.
    const text = `${'x'.repeat(PART_LENGTH - 1)}${cluster}${'x'.repeat(3 * PART_LENGTH)}`;
    const parts = textParts(text);
    expect(parts.join('')).toBe(text);
    expect(parts[0]).toBe(`${'x'.repeat(PART_LENGTH - 1)}${cluster}`);
  });
});

describe('withLongTextsInParts', () => {
  it('leaves HTML without a long text exactly as it is', () => {
    // 3,000 is more than one part but under the 4,000 that stay whole.
    const html = `<p>Goed <b>zo</b> &amp; verder</p><p>${word(3000)}</p>`;
    expect(withLongTextsInParts(html)).toBe(html);
  });

  it('shows a long word in parts inside its own markup, and keeps the rest', () => {
    const long = word(10_001);
    const html = `<p>Eerst <strong>${long}</strong> en dan</p>`;
    const shown = document.createElement('div');
    shown.innerHTML = withLongTextsInParts(html);
    const parts = shown.querySelectorAll('strong > span.text-part');
    // Five parts of 2,000 characters and one of a single character.
    expect(parts).toHaveLength(6);
    expect(shown.textContent).toBe(`Eerst ${long} en dan`);
    expect(shown.querySelector('p')!.firstChild!.textContent).toBe('Eerst ');
  });

  it('treats the characters of a long plain text as text, never as markup', () => {
    // Parsing turns the entity back into a real "<", so the part must be set as text, or an image
    // element would appear.
    const text = `${word(5000)}<img src=x onerror=alert(1)>`.replace(/</g, '&lt;');
    const shown = document.createElement('div');
    shown.innerHTML = withLongTextsInParts(text);
    expect(shown.querySelector('img')).toBeNull();
    expect(shown.textContent!.endsWith('<img src=x onerror=alert(1)>')).toBe(true);
  });
});
