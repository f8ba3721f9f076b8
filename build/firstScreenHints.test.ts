/*
 * Checks two halves of preloading a first screen. On the build side, a small hand-made bundle goes
 * through alwaysLoaded, whose result is then used to keep files the page already names out of
 * filesOf. On the browser side, the text from hintScript is run against a real document, address
 * and localStorage, and the links it adds to the head are read back. Those three are shared by the
 * tests, so they are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { alwaysLoaded, filesOf, hintScript, type FirstScreenHints, type OutputFile } from './firstScreenHints';

const css = (...files: string[]) => ({ importedCss: new Set(files) });

/**
 * login.js and screens.js import each other, so a walk over `imports` that did not remember
 * visited chunks would not end. Both also list screens.css, which tests that a file is named once.
 */
const bundle: Record<string, OutputFile> = {
  'assets/index.js': { type: 'chunk', fileName: 'assets/index.js', name: 'index', isEntry: true, imports: ['assets/runtime.js'], viteMetadata: css('assets/index.css') },
  'assets/runtime.js': { type: 'chunk', fileName: 'assets/runtime.js', name: 'runtime', imports: [] },
  'assets/screens.js': { type: 'chunk', fileName: 'assets/screens.js', name: 'screens', imports: ['assets/index.js', 'assets/login.js'], viteMetadata: css('assets/screens.css') },
  'assets/login.js': {
    type: 'chunk',
    fileName: 'assets/login.js',
    name: 'login',
    imports: ['assets/index.js', 'assets/runtime.js', 'assets/screens.js'],
    viteMetadata: css('assets/login.css', 'assets/screens.css'),
  },
  'assets/index.css': { type: 'asset', fileName: 'assets/index.css' },
};

describe('the files of a first screen', () => {
  it('the entry, what it imports and its CSS are the ones the page names', () => {
    expect([...alwaysLoaded(bundle)].sort()).toEqual(['/assets/index.css', '/assets/index.js', '/assets/runtime.js']);
  });

  it("are the screen's chunk, the chunks it imports through a cycle, and their CSS, each once and none the page names", () => {
    const always = alwaysLoaded(bundle);
    // The order is part of the check: a chunk, its CSS, then the chunks it imports. index.js and
    // runtime.js are reached too, but the predicate drops them.
    expect(filesOf(bundle, 'login', (href) => always.has(href))).toEqual([
      { href: '/assets/login.js', as: 'script' },
      { href: '/assets/login.css', as: 'style' },
      { href: '/assets/screens.css', as: 'style' },
      { href: '/assets/screens.js', as: 'script' },
    ]);
  });

  it('cannot be named for a chunk the build does not have', () => {
    expect(() => filesOf(bundle, 'dashboard', () => false)).toThrow('dashboard');
  });
});

describe('the script that asks for them', () => {
  const hints: FirstScreenHints = {
    paths: ['/', '/auth/login'],
    signedIn: [
      { href: '/assets/dashboard.js', as: 'script' },
      { href: '/assets/dashboard.css', as: 'style' },
    ],
    signedOut: [
      { href: '/assets/login.js', as: 'script' },
      { href: '/assets/logo.png', as: 'image' },
    ],
    languages: { nl: [{ href: '/assets/nl.js', as: 'script' }], en: [{ href: '/assets/en.js', as: 'script' }] },
  };

  // Address and storage are set first because the script reads them as it runs. A link becomes
  // "rel as crossorigin href", with `-` for a missing attribute; an empty crossorigin shows as two
  // spaces in a row.
  function run(path: string, stored: Record<string, string>): string[] {
    history.replaceState(null, '', path);
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
    new Function(hintScript(hints))();
    return Array.from(document.head.querySelectorAll('link'), (link) => `${link.rel} ${link.getAttribute('as') ?? '-'} ${link.getAttribute('crossorigin') ?? '-'} ${link.getAttribute('href')}`);
  }

  // Links left in the head would count as already asked for in the next test.
  afterEach(() => {
    document.head.innerHTML = '';
    localStorage.clear();
    history.replaceState(null, '', '/');
  });

  // A stored access_token selects the signedIn files, even at the login path. No locale, or one
  // without files such as `fr`, falls back to `nl`, and a path outside `paths` adds nothing.
  it.each([
    ['/', { access_token: 'a' }, ['modulepreload -  /assets/dashboard.js', 'preload style  /assets/dashboard.css', 'modulepreload -  /assets/nl.js']],
    ['/', {}, ['modulepreload -  /assets/login.js', 'preload image - /assets/logo.png', 'modulepreload -  /assets/nl.js']],
    ['/auth/login', { 'settings.locale': 'en' }, ['modulepreload -  /assets/login.js', 'preload image - /assets/logo.png', 'modulepreload -  /assets/en.js']],
    ['/auth/login', { access_token: 'a', 'settings.locale': 'fr' }, ['modulepreload -  /assets/dashboard.js', 'preload style  /assets/dashboard.css', 'modulepreload -  /assets/nl.js']],
    ['/settings', { access_token: 'a' }, []],
  ])('at %s with %j asks for the screen it opens and its language', (path, stored, links) => {
    expect(run(path, stored)).toEqual(links);
  });

  it('leaves out what the page already asks for', () => {
    document.head.innerHTML = '<link rel="modulepreload" href="/assets/login.js"><script src="/assets/nl.js"></script>';
    // slice(1) drops the login link placed by the test itself. nl.js is missing because a script
    // tag already names it, which leaves the logo.
    expect(run('/auth/login', {}).slice(1)).toEqual(['preload image - /assets/logo.png']);
  });

  it('does nothing where storage is refused', () => {
    vi.spyOn(localStorage, 'getItem').mockImplementation(() => {
      throw new Error('SecurityError');
    });
    // The script must swallow the error as well as add no links: a throw would escape run() and
    // fail the test.
    expect(run('/', {})).toEqual([]);
  });
});
