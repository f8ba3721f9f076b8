// Part of the app's service worker: a tapped notice opens its route in the app, in an open window if there is one.
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const route = event.notification.data && event.notification.data.route;
  const path = typeof route === 'string' && route.startsWith('/') && !route.startsWith('//') ? route : '/';
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      const open = windows[0];
      if (!open) return self.clients.openWindow(path);
      open.postMessage({ type: 'movanta-open-route', route: path });
      return open.focus();
    }),
  );
});
