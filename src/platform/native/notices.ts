/*
 * Schedules, shows and cancels notices through the Capacitor plugin and reports taps on them. A
 * notice's route travels in its extra data and comes back with the tap, where appRoute screens it
 * before the listener is called.
 */
import type { PermissionState } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import type { LocalNotices, PushPermission } from '../types';
import { appRoute } from '../guards';
import { listen } from './listen';

/**
 * Capacitor also reports "prompt-with-rationale"; it becomes "prompt", as the app knows three
 * answers.
 */
function toPermission(state: PermissionState): PushPermission {
  return state === 'granted' || state === 'denied' ? state : 'prompt';
}

async function cancelPending(): Promise<void> {
  const { notifications } = await LocalNotifications.getPending();
  if (notifications.length > 0) await LocalNotifications.cancel({ notifications: notifications.map(({ id }) => ({ id })) });
}

/** Capacitor's local notifications: the phone shows them at their time, also while the app is closed. */
export const nativeNotices: LocalNotices = {
  schedulesAhead: true,

  async permission() {
    return toPermission((await LocalNotifications.checkPermissions()).display);
  },

  async requestPermission() {
    return toPermission((await LocalNotifications.requestPermissions()).display);
  },

  async schedule(notices) {
    // Awaited before scheduling, because the new plan may reuse the id of a pending notice, which
    // a later cancel would take away again.
    await cancelPending();
    if (notices.length === 0) return;
    await LocalNotifications.schedule({
      notifications: notices.map(({ id, title, body, route, at }) => ({
        id,
        title,
        body,
        extra: { route },
        // Also while the phone dozes: a reminder that comes an hour late is no reminder.
        schedule: { at, allowWhileIdle: true },
      })),
    });
  },

  // Without a schedule field the plugin shows the notice at once; pending notices stay as they
  // are.
  async show({ id, title, body, route }) {
    await LocalNotifications.schedule({ notifications: [{ id, title, body, extra: { route } }] });
  },

  cancelAll: cancelPending,

  onOpen(listener) {
    return listen(
      LocalNotifications.addListener('localNotificationActionPerformed', ({ notification }) => {
        const route = appRoute((notification.extra as { route?: unknown } | undefined)?.route);
        if (route !== null) listener(route);
      }),
    );
  },
};
