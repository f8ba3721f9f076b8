// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { blockRenderingOnEntry } from './renderBlocking';

// The pattern matches a script tag only where type="module" comes right after the tag name, and
// its lookahead rejects one that has blocking= already.
describe('the entry script', () => {
  it('blocks rendering, keeping its other attributes, and only module scripts do', () => {
    // Of these three tags only the first fits the pattern; the preload link and the async classic
    // script have to come out character for character.
    const html = [
      '<script type="module" crossorigin src="/assets/index-1.js"></script>',
      '<link rel="modulepreload" crossorigin href="/assets/runtime-1.js">',
      '<script src="/assets/first-screen-1.js" async fetchpriority="high"></script>',
    ].join('\n');
    expect(blockRenderingOnEntry(html).split('\n')).toEqual([
      '<script type="module" blocking="render" crossorigin src="/assets/index-1.js"></script>',
      '<link rel="modulepreload" crossorigin href="/assets/runtime-1.js">',
      '<script src="/assets/first-screen-1.js" async fetchpriority="high"></script>',
    ]);
  });

  it('is marked once, however often the page is transformed', () => {
    // The first pass adds blocking="render", which is what makes the second pass leave the tag
    // alone.
    const once = blockRenderingOnEntry('<script type="module" crossorigin src="/a.js"></script>');
    expect(blockRenderingOnEntry(once)).toBe(once);
  });
});
