// Until the app's code has run, the page has nothing to draw: the frames of the empty page the
// browser would make meanwhile only take the main thread from that code. Marking the entry
// script render-blocking lets the browser skip them; the first frame is then the app's own.
import type { Plugin } from 'vite';

const ENTRY_SCRIPT = /<script type="module"(?![^>]*\bblocking=)([^>]*)><\/script>/g;

export function blockRenderingOnEntry(html: string): string {
  return html.replace(ENTRY_SCRIPT, '<script type="module" blocking="render"$1></script>');
}

export function renderBlockingEntry(): Plugin {
  return {
    name: 'movanta-render-blocking-entry',
    apply: 'build',
    transformIndexHtml: { order: 'post', handler: blockRenderingOnEntry },
  };
}
