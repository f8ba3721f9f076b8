/*
 * Drives the browser's app events with real DOM events on window and document, and checks what
 * reaches the listeners. The sign-on tests also run the callback page's sending side, and replay
 * its message into the receiving side, so both must agree on shape and origin. Listeners sit on
 * globals that the tests share, so each test that leaves one attached hands its unsubscribe
 * function to a list that is emptied afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webAppEvents } from './appEvents';
import { deliverCallbackToOpener } from './ssoCallback';

/**
 * dispatchEvent runs the handlers before it returns, so a test can check its listener on the next
 * line. An origin of undefined falls back to the page's own, which the table of ignored messages
 * relies on.
 */
function post(data: unknown, origin = location.origin): void {
  window.dispatchEvent(new MessageEvent('message', { data, origin }));
}

const subscriptions: (() => void)[] = [];
function track(off: () => void): void {
  subscriptions.push(off);
}

afterEach(() => {
  // splice(0) empties the list as it hands the functions over, so a later test does not run them
  // again.
  subscriptions.splice(0).forEach((off) => off());
  vi.unstubAllGlobals();
});

describe('URL opens in the browser', () => {
  const url = `${location.origin}/auth/callback#code=abc&x=1`;

  it('hands over a same-origin message of the agreed shape', () => {
    const listener = vi.fn();
    track(webAppEvents.onUrlOpen(listener));
    post({ type: 'movanta-url-open', url });
    expect(listener).toHaveBeenCalledExactlyOnceWith(url);
  });

  // Every row breaks one condition and keeps the rest valid where it can. Null has its own row
  // because typeof null is 'object', so the type check alone would let it through to the
  // destructuring.
  it.each([
    ['another origin', { type: 'movanta-url-open', url }, 'https://evil.example'],
    ['another type', { type: 'something-else', url }, undefined],
    ['a url that is not text', { type: 'movanta-url-open', url: 42 }, undefined],
    ['no url', { type: 'movanta-url-open' }, undefined],
    ['a bare string', url, undefined],
    ['null', null, undefined],
  ])('ignores %s', (_case, data, origin) => {
    const listener = vi.fn();
    track(webAppEvents.onUrlOpen(listener));
    post(data, origin);
    expect(listener).not.toHaveBeenCalled();
  });

  it('stops after unsubscribing', () => {
    const listener = vi.fn();
    webAppEvents.onUrlOpen(listener)();
    post({ type: 'movanta-url-open', url });
    expect(listener).not.toHaveBeenCalled();
  });

  it('is what the callback page sends to the window that opened it', () => {
    // A separate object, because an opener equal to the window itself counts as not opened by the
    // app.
    const opener = { postMessage: vi.fn() };
    vi.stubGlobal('opener', opener);
    expect(deliverCallbackToOpener()).toBe(true);
    expect(opener.postMessage).toHaveBeenCalledExactlyOnceWith(
      { type: 'movanta-url-open', url: location.href },
      location.origin,
    );
    const listener = vi.fn();
    track(webAppEvents.onUrlOpen(listener));
    // The second argument of postMessage is the target origin; it can stand in for the sender's
    // origin here because both are this page's own.
    const [data, origin] = opener.postMessage.mock.calls[0] as [unknown, string];
    post(data, origin);
    expect(listener).toHaveBeenCalledExactlyOnceWith(location.href);
  });

  it('tells the callback page when nothing opened it', () => {
    vi.stubGlobal('opener', null);
    expect(deliverCallbackToOpener()).toBe(false);
  });

  it('sends single sign-on back to the callback route of this origin', () => {
    expect(webAppEvents.ssoCallbackUrl()).toBe(`${location.origin}/auth/callback#code=`);
  });
});

describe('app state in the browser', () => {
  function setVisibility(state: DocumentVisibilityState): void {
    // An own property on document hides the getter of its prototype. It has to be configurable, or
    // the second call could not redefine it and the cleanup could not delete it.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    document.dispatchEvent(new Event('visibilitychange'));
  }

  afterEach(() => {
    Reflect.deleteProperty(document, 'visibilityState');
  });

  it('reports a hidden page as inactive and a visible one as active', () => {
    const listener = vi.fn();
    track(webAppEvents.onStateChange(listener));
    setVisibility('hidden');
    setVisibility('visible');
    // Comparing the whole call list checks the order and that each change is reported once.
    expect(listener.mock.calls).toEqual([[false], [true]]);
  });

  // This handler and the visibility handler stay silent once markOwnReload has run. That flag is
  // module state without a reset, so calling it in this file would break the tests that follow.
  it('runs the before-exit task when the page goes away', () => {
    const task = vi.fn();
    track(webAppEvents.onBeforeExit(task));
    window.dispatchEvent(new Event('pagehide'));
    expect(task).toHaveBeenCalledOnce();
  });

  it('gives the version the build was made with', async () => {
    expect(await webAppEvents.getVersion()).toBe(__APP_VERSION__);
    expect(__APP_VERSION__).toMatch(/^\d+\.\d+\.\d+/);
  });
});
