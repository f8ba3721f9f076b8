/** The plain text of an HTML text, entities decoded; a parsed document is inert, nothing in it runs or loads. */
export function plainText(html: string | null | undefined): string {
  if (typeof html !== 'string' || html === '') return '';
  return new DOMParser().parseFromString(html, 'text/html').body.textContent ?? '';
}

/** Whether an editor's HTML holds any text at all (blank lines and spaces do not count). */
export function hasText(html: string | null | undefined): boolean {
  return plainText(html).trim() !== '';
}
