import { afterFirstScreen } from '@/core/firstScreen';
import type { AppShell } from '../types';
import { markOwnReload } from './appEvents';

// Workbox keeps the app's own files in caches named after this; they are the same for every account.
const SHELL_CACHES = 'workbox-precache';
// When the new version does not take over in this time, reload with the old one rather than not at all.
const TAKEOVER_WAIT_MS = 3000;

let updateWaiting = false;
let applyUpdate: ((reloadPage?: boolean) => Promise<void>) | null = null;

export const webAppShell: AppShell = {
  async install() {
    if (!('serviceWorker' in navigator)) return;
    // Not needed to draw the first screen: registered once it has loaded.
    await new Promise<void>((resolve) => afterFirstScreen(resolve));
    const { registerSW } = await import('virtual:pwa-register');
    applyUpdate = registerSW({
      immediate: true,
      // A new version waits for the next reload of the app (sign-in, sign-out, a fresh start), so
      // nothing typed is lost to an update in the middle of a form.
      onNeedRefresh() {
        updateWaiting = true;
      },
    });
  },

  reload() {
    markOwnReload();
    if (updateWaiting && applyUpdate) {
      applyUpdate(true).catch(() => window.location.reload());
      setTimeout(() => window.location.reload(), TAKEOVER_WAIT_MS);
      return;
    }
    window.location.reload();
  },

  async clearAccountCaches() {
    if (typeof caches === 'undefined') return;
    const names = await caches.keys();
    await Promise.all(names.filter((name) => !name.startsWith(SHELL_CACHES)).map((name) => caches.delete(name)));
  },
};
