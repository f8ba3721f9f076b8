// Markup that lays a text out in lines of its own.
const LINE_MARKUP = /<\s*(?:p|br|div|li|ul|ol|h[1-6]|blockquote|pre|table|tr|hr)[\s/>]/i;

/**
 * Whether a body's own line breaks are its lines: text typed in a plain field. A body written with
 * formatting markup carries its lines in that markup, and its source line breaks mean nothing.
 */
export function keepsLineBreaks(body: string | null | undefined): boolean {
  return typeof body === 'string' && /[\r\n]/.test(body) && !LINE_MARKUP.test(body);
}
