// Chromium shapes and line-breaks one text as a whole: a body of one enormous word (a million
// characters without a space) would be laid out in one go, every time it is shown, and block the
// app. Such a text is shown in parts instead, each laid out only when it comes near the screen
// (see `.text-part` in HtmlText). Texts of ordinary length are left exactly as they are.

/** The longest part of a long text. */
export const PART_LENGTH = 2000;
/** Texts up to this length stay whole. */
const WHOLE_UP_TO = 2 * PART_LENGTH;
/** How far back from a cut a space is looked for, so a part ends between words where it can. */
const SPACE_REACH = 200;

export const PART_CLASS = 'text-part';

// A cut never separates a character from what belongs to it: the second half of a surrogate pair,
// a combining mark, a variation selector, or what a zero-width joiner joins.
const CLINGS = /[\udc00-\udfff\p{M}\u200d\ufe00-\ufe0f]/u;
/** A text of nothing but such characters is cut all the same. */
const MAX_CLINGING = 32;

function cutAt(text: string, from: number, limit: number): number {
  const end = Math.min(from + limit, text.length);
  if (end === text.length) return end;
  const space = text.slice(Math.max(from + 1, end - SPACE_REACH), end).search(/\s\S*$/);
  if (space >= 0) return Math.max(from + 1, end - SPACE_REACH) + space + 1;
  let cut = end;
  while (cut < text.length && cut < end + MAX_CLINGING && (CLINGS.test(text[cut]!) || text[cut - 1] === '\u200d')) cut += 1;
  return cut;
}

/** A long text cut into parts of at most about `PART_LENGTH` characters; the parts joined give the text. */
export function textParts(text: string): string[] {
  if (text.length <= WHOLE_UP_TO) return [text];
  const parts: string[] = [];
  for (let from = 0; from < text.length; ) {
    const to = cutAt(text, from, PART_LENGTH);
    parts.push(text.slice(from, to));
    from = to;
  }
  return parts;
}

/** Whether the HTML has more characters in a row without markup than a text that stays whole; most has not. */
function hasLongRun(html: string): boolean {
  let previous = -1;
  for (;;) {
    const next = html.indexOf('<', previous + 1);
    const end = next === -1 ? html.length : next;
    if (end - previous - 1 > WHOLE_UP_TO) return true;
    if (next === -1) return false;
    previous = next;
  }
}

/** Sanitised HTML with every long text in it shown in parts; other HTML comes back unchanged. */
export function withLongTextsInParts(html: string): string {
  if (!hasLongRun(html)) return html;
  const template = document.createElement('template');
  template.innerHTML = html;
  const walker = document.createTreeWalker(template.content, NodeFilter.SHOW_TEXT);
  const long: Text[] = [];
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    if ((node as Text).data.length > WHOLE_UP_TO) long.push(node as Text);
  }
  if (long.length === 0) return html;
  for (const node of long) {
    node.replaceWith(
      ...textParts(node.data).map((part) => {
        const span = document.createElement('span');
        span.className = PART_CLASS;
        span.textContent = part;
        return span;
      }),
    );
  }
  return template.innerHTML;
}
