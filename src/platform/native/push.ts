/*
 * Asks for push permission, registers with the push service and passes on the token from the
 * plugin's registration event. register() itself returns no token, so subscribe with onToken
 * before calling it.
 */
import type { PermissionState } from '@capacitor/core';
import { PushNotifications } from '@capacitor/push-notifications';
import type { Push, PushPermission } from '../types';
import { listen } from './listen';

function toPermission(state: PermissionState): PushPermission {
  return state === 'granted' || state === 'denied' ? state : 'prompt';
}

export const nativePush: Push = {
  async requestPermission() {
    return toPermission((await PushNotifications.requestPermissions()).receive);
  },
  async register() {
    await PushNotifications.register();
  },
  onToken(listener) {
    return listen(PushNotifications.addListener('registration', ({ value }) => listener(value)));
  },
};
