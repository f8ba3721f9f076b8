/*
 * Checks which addresses may be opened and which names a cached file may have; an accepted value
 * is returned and a refused one throws.
 */
import { describe, expect, it } from 'vitest';
import { requireBaseName, requireWebUrl } from './guards';

describe('requireWebUrl', () => {
  it.each(['https://a.example/x?y=1#z', 'http://127.0.0.1:8080/f'])('lets %s through', (url) => {
    expect(requireWebUrl(url)).toBe(url);
  });

  it('resolves a relative address against the page', () => {
    expect(requireWebUrl('/files/1')).toBe(`${location.origin}/files/1`);
  });

  // The last address fails in the URL parser itself, the others at the protocol check.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'movanta://callback#code=x', 'data:text/html,x', 'http://[bad'])(
    'refuses %s',
    (url) => {
      expect(() => requireWebUrl(url)).toThrow();
    },
  );
});

describe('requireBaseName', () => {
  // Dots are refused only when '.' or '..' is the whole name, so 'a..b' passes.
  it.each(['report.pdf', 'video.mp4', '.hidden', 'a..b'])('accepts %s', (name) => {
    expect(requireBaseName(name)).toBe(name);
  });

  it.each(['', '.', '..', '../x', 'a/b', 'a\\b', 'a\u0000b', 'a\nb'])('refuses %j', (name) => {
    expect(() => requireBaseName(name)).toThrow();
  });
});
