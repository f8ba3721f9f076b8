import type { AppEvents } from '../types';
import { SSO_CALLBACK_PATH, readUrlOpenMessage } from './ssoCallback';

// The app's own reload (after a sign-in, a switch back, an expiry) is no exit: the user never left,
// and with a zero idle limit counting it would end the session it restarts into.
let reloadingItself = false;

export function markOwnReload(): void {
  reloadingItself = true;
}

export const webAppEvents: AppEvents = {
  onStateChange(listener) {
    // A page that goes away for the app's own reload turns hidden as well.
    const handler = () => {
      if (!reloadingItself) listener(document.visibilityState !== 'hidden');
    };
    document.addEventListener('visibilitychange', handler);
    return () => document.removeEventListener('visibilitychange', handler);
  },

  onUrlOpen(listener) {
    const handler = (event: MessageEvent) => {
      if (event.origin !== location.origin) return;
      const url = readUrlOpenMessage(event.data);
      if (url !== null) listener(url);
    };
    window.addEventListener('message', handler);
    return () => window.removeEventListener('message', handler);
  },

  onBeforeExit(task) {
    // Only the synchronous part of the task is sure to run while the page is going away.
    const handler = () => {
      if (!reloadingItself) void task();
    };
    window.addEventListener('pagehide', handler);
    return () => window.removeEventListener('pagehide', handler);
  },

  async getVersion() {
    return __APP_VERSION__;
  },

  ssoCallbackUrl() {
    return `${location.origin}${SSO_CALLBACK_PATH}#code=`;
  },
};
