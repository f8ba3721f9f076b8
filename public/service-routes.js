// Part of the app's service worker: requests to the service go straight to the network, without
// waking the worker. The worker never answers them, and passing a chunk upload through its fetch
// event costs every request a round trip through it. Browsers without static routes are unaffected.
self.addEventListener('install', (event) => {
  if (typeof event.addRoutes !== 'function' || typeof URLPattern !== 'function') return;
  const toService = (pathname) => ({ condition: { urlPattern: new URLPattern({ pathname }) }, source: 'network' });
  event.waitUntil(event.addRoutes([toService('/api/*'), toService('/acc/api/*')]).catch(() => undefined));
});
