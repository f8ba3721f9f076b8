const PREVIEW_LENGTH = 100;

/** The plain text of an HTML body, entities decoded, cut to its first 100 UTF-16 code units. */
export function previewText(html: string | null | undefined): string {
  if (typeof html !== 'string' || html === '') return '';
  // A parsed document is inert: nothing in it runs or loads.
  const text = new DOMParser().parseFromString(html, 'text/html').body.textContent ?? '';
  return text.slice(0, PREVIEW_LENGTH);
}
