/*
 * Runs HTML through the sanitizer and checks what is left, either as the returned string or as
 * elements parsed from it. The tables cover removed tags, removed attributes and the addresses a
 * link or image may keep. Dropping an address must not drop the link or picture that carried it.
 */
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from './html';

function parse(html: string): HTMLElement {
  // The div stays out of the document; the result is parsed so that checks see elements and not
  // just text.
  const root = document.createElement('div');
  root.innerHTML = sanitizeHtml(html);
  return root;
}

describe('sanitizeHtml', () => {
  it('keeps formatted text', () => {
    const html = '<p>Doe <strong>drie</strong> keer <em>rustig</em>:</p><ul><li>buigen</li><li>strekken</li></ul>';
    expect(sanitizeHtml(html)).toBe(html);
  });

  it.each([
    ['a script', '<p>a</p><script>alert(1)</script>', 'script'],
    ['an inline frame', '<iframe srcdoc="<script>alert(1)</script>"></iframe>', 'iframe'],
    ['an object', '<object data="x.swf"></object><embed src="x.swf">', 'object, embed'],
    ['a form', '<form action="https://x.test"><input name="p"><button>Go</button></form>', 'form, input, button'],
    ['a style sheet', '<style>body{display:none}</style>', 'style'],
    ['an svg with script', '<svg><script>alert(1)</script></svg>', 'svg, script'],
    ['a meta refresh', '<meta http-equiv="refresh" content="0;url=https://x.test">', 'meta'],
    ['a base element', '<base href="https://x.test/">', 'base'],
    ['a link element', '<link rel="preload" as="image">', 'link'],
  ])('removes %s', (_case, html, selector) => {
    // A selector with commas matches any of its parts, so null means that none of them is left.
    expect(parse(html).querySelector(selector)).toBeNull();
  });

  it.each([
    ['an event handler', '<img src="https://x.test/a.png" onerror="alert(1)">', 'onerror'],
    ['a click handler', '<p onclick="alert(1)">x</p>', 'onclick'],
    ['inline style that could cover the app', '<div style="position:fixed;inset:0">x</div>', 'style'],
    ['a class that could borrow app styles', '<div class="ion-page">x</div>', 'class'],
    ['an id', '<p id="app">x</p>', 'id'],
    ['a data attribute', '<p data-x="1">x</p>', 'data-x'],
  ])('removes %s', (_case, html, attribute) => {
    // This searches the whole output as text, so a row's visible content must not contain the
    // attribute name itself.
    expect(sanitizeHtml(html)).not.toContain(attribute);
  });

  // The allowed pattern is anchored to the start and lists http, https and mailto, so an app
  // scheme, a file address and a relative path fail it just as a script address does.
  it.each([
    ['https://movanta.test/info', 'https://movanta.test/info'],
    ['http://movanta.test/info', 'http://movanta.test/info'],
    ['mailto:zorg@veldmark.test', 'mailto:zorg@veldmark.test'],
    ['javascript:alert(1)', null],
    [' javascript:alert(1)', null],
    ['JaVaScRiPt:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['vbscript:msgbox(1)', null],
    ['movanta://callback#code=x', null],
    ['file:///etc/passwd', null],
    ['/relative/path', null],
  ])('gives a link to %j the address %j', (href, expected) => {
    const link = parse(`<a href="${href}" target="_blank">link</a>`).querySelector('a');
    // Also proves that the link exists; without it, a removed link would pass the null rows below
    // through the optional chaining.
    expect(link?.textContent).toBe('link');
    expect(link?.getAttribute('href') ?? null).toBe(expected);
    expect(link?.hasAttribute('target')).toBe(false);
  });

  it('marks kept links as opening without a referrer', () => {
    // The rel attribute is not in the allowed list; it survives because the hook adds it after the
    // attributes have been filtered.
    expect(parse('<a href="https://x.test">x</a>').querySelector('a')?.getAttribute('rel')).toBe('noopener noreferrer');
  });

  it.each([
    ['https://movanta.test/a.png', true],
    ['data:image/png;base64,iVBORw0KGgo=', true],
    ['javascript:alert(1)', false],
  ])('keeps an image source %j: %s', (src, kept) => {
    expect(parse(`<img src="${src}" alt="foto">`).querySelector('img')?.hasAttribute('src')).toBe(kept);
  });

  it('keeps character entities as text', () => {
    // Entities are decoded once, by the parse. If the sanitizer returned them decoded, <b> would
    // become an element and vanish from the text.
    expect(parse('Tips &amp; tricks &lt;b&gt;').textContent).toBe('Tips & tricks <b>');
  });
});
