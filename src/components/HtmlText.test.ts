/*
 * Renders HTML strings through HtmlText and checks that formatting survives, that script and
 * handlers in the text do not run, and that a tapped web link goes to platform.browser. Clicks on
 * links are dispatched by hand, so a test can inspect the event afterwards and see whether the
 * default action was stopped. The browser's open is mocked in the link tests, which keeps them
 * from opening anything.
 */
import { describe, expect, it, vi } from 'vitest';
import { platform } from '@/platform';
import { getByRole, queryAllByRole } from '@/test/queries';
import { renderWithApp } from '@/test/renderWithApp';
import HtmlText from './HtmlText.vue';

function render(html: string | null, inline = false) {
  return renderWithApp(HtmlText, { props: { html, inline } });
}

describe('HtmlText', () => {
  it('renders the formatting of the text', async () => {
    const { wrapper } = await render('<h2>Rug</h2><p>Til <strong>nooit</strong> met een bolle rug &amp; adem rustig.</p>');
    getByRole(wrapper.element, 'heading', { name: 'Rug' });
    expect(wrapper.get('strong').text()).toBe('nooit');
    expect(wrapper.text()).toContain('met een bolle rug & adem rustig.');
  });

  it('runs nothing from the text', async () => {
    const hit = vi.fn();
    // Inline handlers look up names on window, so hit must be global for a handler left in the
    // markup to reach the spy.
    (window as unknown as { hit: () => void }).hit = hit;
    const { wrapper } = await render(
      '<p onclick="hit()">tik</p><img src="https://x.test/a.png" onerror="hit()" onload="hit()"><script>hit()</script><a href="javascript:hit()">link</a>',
    );
    expect(wrapper.find('script').exists()).toBe(false);
    // The markup is checked besides the calls, because the test does not itself fire the image's
    // error and load events.
    expect(wrapper.html()).not.toMatch(/onclick|onerror|onload|javascript:/);
    (wrapper.get('p').element as HTMLElement).click();
    wrapper.get('a').element.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    expect(hit).not.toHaveBeenCalled();
  });

  it.each([
    ['https://www.veldmark.test/route', 'https://www.veldmark.test/route'],
    ['http://www.veldmark.test/route', 'http://www.veldmark.test/route'],
  ])('opens %s in the system browser', async (href, opened) => {
    const open = vi.spyOn(platform.browser, 'open').mockResolvedValue();
    const { wrapper } = await render(`<p>Zie <a href="${href}">de route</a>.</p>`);
    const link = getByRole(wrapper.element, 'link', { name: 'de route' });
    // It must be cancelable, or preventDefault would have no effect and defaultPrevented would
    // stay false. Bubbling lets a listener on a parent element see the click.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(open).toHaveBeenCalledExactlyOnceWith(opened);
  });

  it('opens a link tapped on its inner text', async () => {
    const open = vi.spyOn(platform.browser, 'open').mockResolvedValue();
    const { wrapper } = await render('<a href="https://x.test/"><strong>vet</strong></a>');
    // The target of this click is the strong element, so the enclosing link has to be found from
    // there.
    wrapper.get('strong').element.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    expect(open).toHaveBeenCalledExactlyOnceWith('https://x.test/');
  });

  // For these addresses the click is stopped as well, so the web view does not navigate, but
  // nothing is opened. That includes a path within the app such as "/information/3".
  it.each(['mailto:zorg@veldmark.test', 'javascript:alert(1)', 'movanta://callback#code=1', '/information/3'])(
    'does nothing for a link to %s',
    async (href) => {
      const open = vi.spyOn(platform.browser, 'open').mockResolvedValue();
      const { wrapper } = await render(`<a href="${href}">link</a>`);
      const click = new MouseEvent('click', { bubbles: true, cancelable: true });
      wrapper.get('a').element.dispatchEvent(click);
      expect(click.defaultPrevented).toBe(true);
      expect(open).not.toHaveBeenCalled();
    },
  );

  it('keeps quiet when the browser cannot open', async () => {
    // The mock rejects and does not throw, so the failure comes after dispatchEvent has returned.
    // Vitest also reports a rejection that nobody handles.
    vi.spyOn(platform.browser, 'open').mockRejectedValue(new Error('blocked'));
    const { wrapper } = await render('<a href="https://x.test/">link</a>');
    expect(() => wrapper.get('a').element.dispatchEvent(new MouseEvent('click', { bubbles: true }))).not.toThrow();
  });

  // A span may stand within a line of text or a paragraph, where HTML does not allow a div.
  it.each([
    [false, 'DIV'],
    [true, 'SPAN'],
  ])('inline %s renders in a %s', async (inline, tag) => {
    const { wrapper } = await render('<b>Onderwerp</b>', inline);
    expect(wrapper.element.tagName).toBe(tag);
  });

  it('shows nothing for a missing text', async () => {
    const { wrapper } = await render(null);
    expect(wrapper.text()).toBe('');
    expect(queryAllByRole(wrapper.element, 'link')).toHaveLength(0);
  });
});

describe('HtmlText with one enormous word', () => {
  it('shows the whole text, in parts the browser lays out only near the screen', async () => {
    // Ten characters repeated 100,000 times make one word of 1,000,000 characters without a place
    // to break.
    const word = 'abcdefghij'.repeat(100_000);
    const { wrapper } = await render(`<p>Begin ${word} eind</p>`);
    // The parts must be direct children of the paragraph, and the next check requires their joined
    // text to equal the source, so splitting may not add or drop a character.
    expect(wrapper.findAll('p > .text-part').length).toBeGreaterThan(1);
    expect(wrapper.text()).toBe(`Begin ${word} eind`);
  });
});
