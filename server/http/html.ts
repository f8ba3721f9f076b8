/**
 * Builds HTML pages from strings, with escaping as the default. The `html` tag joins the literal
 * parts of a template with its values and wraps the result in `Html`; that wrapper lets a finished
 * fragment sit inside another template without being escaped a second time. `page` puts a title
 * and such a fragment into one fixed layout and returns a plain string, ready to send as a
 * response body.
 */
const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(text: string): string {
  // A single pass, so the `&` of an entity just written is not escaped again: `a<b&c` becomes
  // `a&lt;b&amp;c`.
  return text.replace(/[&<>"']/g, (char) => ENTITIES[char]);
}

/** Tagged template that escapes every interpolated value except `Html` fragments. */
export class Html {
  /**
   * Text given here reaches the page as it is, so user input has to go through `html` or
   * `escapeHtml` first.
   */
  constructor(readonly text: string) {}
}

export function html(strings: TemplateStringsArray, ...values: Array<string | number | Html | Html[]>): Html {
  let out = strings[0];
  values.forEach((value, index) => {
    const parts = Array.isArray(value) ? value : [value];
    out += parts.map((part) => (part instanceof Html ? part.text : escapeHtml(String(part)))).join('');
    // A template has one more literal part than it has values, so `index + 1` exists even after
    // the last value.
    out += strings[index + 1];
  });
  return new Html(out);
}

const STYLE = `
  :root { color-scheme: light; --primary: #0a216d; --band: #86d2ed; }
  * { box-sizing: border-box; }
  body { margin: 0; font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; background: #fff; color: #222; }
  .band { background: var(--band); height: 200px; border-radius: 0 0 50% 50% / 0 0 30% 30%; }
  main { max-width: 24rem; margin: -150px auto 2rem; padding: 0 1rem; }
  h1 { color: #fff; text-align: center; font-size: 1.6rem; margin: 0 0 1rem; }
  .card { background: #fff; border-radius: 12px; box-shadow: 0 4px 16px rgba(0,0,0,.15); padding: 1.5rem; }
  label { display: block; font-size: .9rem; margin: .75rem 0 .25rem; }
  input { width: 100%; padding: .7rem; font-size: 1rem; border: 1px solid #bbb; border-radius: 8px; }
  button { width: 100%; margin-top: 1.25rem; padding: .8rem; font-size: 1rem; border: 0; border-radius: 8px; background: var(--primary); color: #fff; cursor: pointer; }
  .error { background: #fdecea; color: #8a1c13; border-radius: 8px; padding: .6rem .8rem; margin: 0 0 .5rem; }
  .hint { color: #666; font-size: .8rem; }
`;

/** A small page in the app's own look (band, heading, white card). */
export function page(title: string, content: Html): string {
  // The title is escaped in both places. The style sheet is wrapped in `Html` because escaping
  // would turn the quotes around its font name into entities.
  return html`<!doctype html>
<html lang="nl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title} · Movanta</title>
<style>${new Html(STYLE)}</style>
</head>
<body>
<div class="band"></div>
<main>
<h1>${title}</h1>
<div class="card">${content}</div>
</main>
</body>
</html>`.text;
}

/** Headers for the service's own pages: never framed, never leak their address. */
export const PAGE_HEADERS = {
  'content-type': 'text/html; charset=utf-8',
  'cache-control': 'no-store',
  'referrer-policy': 'no-referrer',
  'x-frame-options': 'DENY',
  'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'",
} as const;
