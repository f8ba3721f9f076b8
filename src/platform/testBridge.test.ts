/*
 * Exercises the test bridge from both ends: a test acts as the phone through the bridge and as the
 * app through the wrapped platform, then compares what each side saw. Both come from install(),
 * which runs before every test, so recorded calls and settings start afresh. Tests that need
 * another starting state call install again with a preset, and from then on the platform and
 * bridge variables refer to the new pair.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type TestBridge, withTestBridge } from './testBridge';
import type { Platform } from './types';
import { webPlatform } from './web';

let platform: Platform;
let bridge: TestBridge;

function install(preset = {}): void {
  platform = withTestBridge(webPlatform, preset);
  bridge = window.__movanta as TestBridge;
}

beforeEach(() => install());
// The push tests switch to fake timers; left on, they would stall later tests that wait for a real
// timer.
afterEach(() => {
  delete window.__movanta;
  vi.useRealTimers();
});

const sample = (id: string, start: string, end: string, value: number) => ({ id, startDate: start, endDate: end, value });

describe('test bridge events', () => {
  it('reaches app-state, URL-open and before-exit listeners until they unsubscribe', async () => {
    const state = vi.fn();
    const urls = vi.fn();
    let exited = false;
    const offState = platform.app.onStateChange(state);
    platform.app.onUrlOpen(urls);
    // The task finishes only after an await, so exited is true below only if exitApp waits for the
    // promise the task returns.
    platform.app.onBeforeExit(async () => {
      await Promise.resolve();
      exited = true;
    });

    bridge.setActive(false);
    bridge.setActive(true);
    bridge.openUrl('movanta://callback#code=t');
    await bridge.exitApp();
    // Unsubscribed before the last change, so the third call must be absent from the two expected
    // below.
    offState();
    bridge.setActive(false);

    expect(state.mock.calls).toEqual([[false], [true]]);
    expect(urls).toHaveBeenCalledExactlyOnceWith('movanta://callback#code=t');
    expect(exited).toBe(true);
  });

  it('keeps the browser URL-open channel working beside the bridge', () => {
    const urls = vi.fn();
    platform.app.onUrlOpen(urls);
    // A listener is subscribed to the web platform and to the bridge. This message takes the web
    // route, and the listener must hear it once, not once for each subscription.
    window.dispatchEvent(
      new MessageEvent('message', { data: { type: 'movanta-url-open', url: 'u' }, origin: location.origin }),
    );
    expect(urls).toHaveBeenCalledExactlyOnceWith('u');
  });

  it('still calls later listeners when one throws', () => {
    // Callbacks handed to the stubbed queueMicrotask never run, so an error rethrown from one
    // cannot fail the test run.
    vi.spyOn(globalThis, 'queueMicrotask').mockImplementation(() => {});
    const later = vi.fn();
    platform.app.onStateChange(() => {
      throw new Error('listener failed');
    });
    platform.app.onStateChange(later);
    bridge.setActive(true);
    expect(later).toHaveBeenCalledWith(true);
  });
});

describe('test bridge push', () => {
  it.each([
    ['before', true],
    ['after', false],
  ])('emits a token delivered %s registration once the app registers', async (_when, early) => {
    // The bridge emits tokens from a zero-delay timer, so under fake timers nothing arrives before
    // runAllTimersAsync.
    vi.useFakeTimers();
    const tokens = vi.fn();
    platform.push.onToken(tokens);
    // An early token is only stored, and register() emits it. A late one finds the registration
    // count at 1 and is emitted by deliverToken itself. Each path emits once.
    if (early) bridge.push.deliverToken('tok');
    expect(await platform.push.requestPermission()).toBe('granted');
    await platform.push.register();
    if (!early) bridge.push.deliverToken('tok');
    await vi.runAllTimersAsync();
    expect(tokens).toHaveBeenCalledExactlyOnceWith('tok');
    expect(bridge.push.registrations()).toBe(1);
  });

  it('holds a token back while the app has not registered', async () => {
    vi.useFakeTimers();
    const tokens = vi.fn();
    platform.push.onToken(tokens);
    // The denied answer is not what holds the token back: the bridge looks only at the number of
    // registrations, which is still 0 here.
    bridge.push.setPermission('denied');
    bridge.push.deliverToken('tok');
    await vi.runAllTimersAsync();
    expect(await platform.push.requestPermission()).toBe('denied');
    expect(tokens).not.toHaveBeenCalled();
  });
});

describe('test bridge health store', () => {
  // "b" is listed before the earlier "a", and "old" starts an hour before the range, so a missing
  // sort or filter would show in the results.
  const today = [
    sample('b', '2024-03-05T09:00:00Z', '2024-03-05T09:10:00Z', 30),
    sample('a', '2024-03-05T08:00:00Z', '2024-03-05T08:10:00Z', 20),
    sample('old', '2024-03-04T23:00:00Z', '2024-03-04T23:10:00Z', 99),
  ];
  const from = new Date('2024-03-05T00:00:00Z');
  const till = new Date('2024-03-05T12:00:00Z');

  it('answers a query with the samples in range, in order, at most the limit, and records it', async () => {
    bridge.health.setAvailable(true);
    bridge.health.setSamples(today);
    // The limit applies after filtering and sorting: a at 08:00 and b at 09:00 remain, and a limit
    // of 1 keeps a. Cutting first would have given b.
    const result = await platform.health.querySteps(from, till, 1);
    expect(result).toEqual([
      { id: 'a', startDate: new Date('2024-03-05T08:00:00Z'), endDate: new Date('2024-03-05T08:10:00Z'), value: 20 },
    ]);
    expect((await platform.health.querySteps(from, till, 1000)).map((s) => s.id)).toEqual(['a', 'b']);
    expect(bridge.health.queries()[0]).toEqual({ from: from.toISOString(), till: till.toISOString(), limit: 1 });
  });

  it.each([
    ['unavailable', { healthAvailable: false }],
    ['failing', { healthAvailable: true, healthFailure: true }],
  ])('rejects a query while the store is %s', async (_case, preset) => {
    // The samples are in place in both cases, so the rejection comes from the state of the store
    // and not from a lack of data.
    install({ ...preset, healthSamples: today });
    await expect(platform.health.querySteps(from, till, 10)).rejects.toThrow();
  });

  it('counts authorisation requests and answers with availability', async () => {
    // A refused request counts too, which is why the total below is 2.
    expect(await platform.health.requestAuthorization()).toBe(false);
    bridge.health.setAvailable(true);
    expect(await platform.health.requestAuthorization()).toBe(true);
    expect(bridge.health.authorizationRequests()).toBe(2);
  });

  it('refuses samples a test wrote wrongly', () => {
    // Samples are converted as they are set, so the mistake surfaces in setSamples and not in some
    // later query.
    expect(() => bridge.health.setSamples([sample('x', 'yesterday', '2024-03-05T09:00:00Z', 1)])).toThrow(/ISO 8601/);
  });
});

describe('test bridge observers', () => {
  it('records the app-icon count: untouched, set, cleared', async () => {
    // null means the app never touched the count, which differs from the 0 that clear() leaves.
    expect(bridge.badge.value()).toBeNull();
    await platform.badge.set(4);
    expect(bridge.badge.value()).toBe(4);
    await platform.badge.clear();
    expect(bridge.badge.value()).toBe(0);
  });

  it('records browser use instead of opening windows', async () => {
    const open = vi.spyOn(window, 'open');
    await platform.browser.open('https://sso.example/sso?callback_url=x');
    await platform.browser.close();
    // The URL is checked before it is recorded, so the refused one must also be missing from the
    // list below.
    await expect(platform.browser.open('javascript:alert(1)')).rejects.toThrow();
    expect(bridge.browser.opened()).toEqual(['https://sso.example/sso?callback_url=x']);
    expect(bridge.browser.closed()).toBe(1);
    expect(open).not.toHaveBeenCalled();
  });

  it.each([
    ['iphone', { isIos: true, isAndroid: false, isIphone: true, isIpad: false, isTablet: false }],
    ['ipad', { isIos: true, isAndroid: false, isIphone: false, isIpad: true, isTablet: true }],
    ['android', { isIos: false, isAndroid: true, isIphone: false, isIpad: false, isTablet: false }],
    ['androidTablet', { isIos: false, isAndroid: true, isIphone: false, isIpad: false, isTablet: true }],
    ['web', { isIos: false, isAndroid: false, isIphone: false, isIpad: false, isTablet: false }],
  ] as const)('reports the device set as %s', (kind, expected) => {
    // The platform was wrapped before this call. Its device methods look up the current name each
    // time they are called, so the change still takes effect.
    bridge.device.set(kind);
    const { device } = platform;
    expect({
      isIos: device.isIos(),
      isAndroid: device.isAndroid(),
      isIphone: device.isIphone(),
      isIpad: device.isIpad(),
      isTablet: device.isTablet(),
    }).toEqual(expected);
  });

  it('takes the device from the preset', () => {
    install({ device: 'ipad' });
    expect(platform.device.isIpad()).toBe(true);
  });
});

describe('test bridge files', () => {
  const pdf = new Blob([new Uint8Array(10)], { type: 'application/pdf' });

  it('behaves like the browser until the cache is writable', async () => {
    // While the cache is not writable the call goes on to the web platform, which rejects it.
    await expect(platform.files.writeCache('a.pdf', pdf)).rejects.toThrow();
    bridge.files.setCacheWritable(true);
    const uri = await platform.files.writeCache('a.pdf', pdf);
    // The bridge opens only a URI that its own writeCache returned; for others it asks the web
    // platform.
    await platform.files.open(uri, 'application/pdf');
    expect(bridge.files.written()).toEqual([{ name: 'a.pdf', bytes: 10, uri }]);
    expect(bridge.files.opened()).toEqual([{ uri, mimeType: 'application/pdf' }]);
  });

  it('refuses names that are paths and files it never wrote', async () => {
    // With the cache writable, the refusal of "../a.pdf" comes from the bridge's own name check,
    // and it comes before the write is recorded.
    install({ cacheWritable: true });
    await expect(platform.files.writeCache('../a.pdf', pdf)).rejects.toThrow();
    await expect(platform.files.open('file:///etc/passwd', 'text/plain')).rejects.toThrow();
    expect(bridge.files.written()).toEqual([]);
  });

  it('records hand-offs without navigating', async () => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click');
    await platform.files.handOff('https://files.example/x?sig=1', 'x.pdf');
    expect(bridge.files.handedOff()).toEqual([{ url: 'https://files.example/x?sig=1', fileName: 'x.pdf' }]);
    expect(click).not.toHaveBeenCalled();
  });
});

describe('test bridge camera and choosers', () => {
  const PHOTO = 'data:image/jpeg;base64,/9j/';

  it('gives delivered photos in order, to requests made before or after the delivery', async () => {
    // This photo is queued until a request takes it. The second request below finds the queue
    // empty and waits, and the delivered null then settles it as when the user backs out.
    bridge.media.deliverPhoto(PHOTO);
    await expect(platform.media.takePhoto()).resolves.toBe(PHOTO);
    const waiting = platform.media.takePhoto();
    bridge.media.deliverPhoto(null);
    await expect(waiting).resolves.toBeNull();
    expect(bridge.media.photoRequests()).toBe(2);
  });

  it('records every chooser and leaves the choosing to the real file input', async () => {
    const picked = [new File(['x'], 'a.txt')];
    // The spy sits on the same media object the bridge delegates to, so no real chooser opens and
    // the returned array can be compared by identity.
    const pickFiles = vi.spyOn(webPlatform.media, 'pickFiles').mockResolvedValue(picked);
    install();
    const options = { accept: ['video/mp4', 'video/*'], capture: true };
    await expect(platform.media.pickFiles(options)).resolves.toBe(picked);
    await platform.media.pickFiles({ multiple: true });
    expect(pickFiles).toHaveBeenCalledWith(options);
    expect(bridge.media.choosers()).toEqual([options, { multiple: true }]);
  });
});
