import { createEmitter } from '../emitter';
import { appRoute } from '../guards';
import type { LocalNotices, PushPermission } from '../types';

// Sent by the service worker when a notice shown through it is tapped (public/notice-click.js).
const OPEN_ROUTE = 'movanta-open-route';

const opens = createEmitter<string>();

function toPermission(value: NotificationPermission): PushPermission {
  return value === 'default' ? 'prompt' : value;
}

const supported = () => typeof Notification !== 'undefined';

if (typeof navigator !== 'undefined' && 'serviceWorker' in navigator) {
  navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
    const data: unknown = event.data;
    if (typeof data !== 'object' || data === null || (data as { type?: unknown }).type !== OPEN_ROUTE) return;
    const route = appRoute((data as { route?: unknown }).route);
    if (route !== null) opens.emit(route);
  });
}

/** The browser's Notifications API: notices show only while the app is open, when the patient allows them. */
export const webNotices: LocalNotices = {
  schedulesAhead: false,

  async permission() {
    return supported() ? toPermission(Notification.permission) : 'denied';
  },

  async requestPermission() {
    return supported() ? toPermission(await Notification.requestPermission()) : 'denied';
  },

  async schedule() {
    // A browser cannot show a notice while the app is closed; the app shows it itself at the time.
  },

  async show({ id, title, body, route }) {
    if (!supported() || Notification.permission !== 'granted') return;
    const options = { body, tag: `movanta-${id}`, icon: '/icons/icon-192.png', data: { route } };
    // Phones' browsers only show notices through the service worker.
    const registration = 'serviceWorker' in navigator ? await navigator.serviceWorker.getRegistration() : undefined;
    if (registration) {
      await registration.showNotification(title, options);
      return;
    }
    const notice = new Notification(title, options);
    notice.onclick = () => {
      window.focus();
      notice.close();
      opens.emit(route);
    };
  },

  async cancelAll() {},

  onOpen(listener) {
    return opens.on(listener);
  },
};
