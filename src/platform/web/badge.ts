import type { AppIconBadge } from '../types';

// Only installed web apps in some browsers show a badge; elsewhere there is nothing to update.
export const webBadge: AppIconBadge = {
  async set(count) {
    if ('setAppBadge' in navigator) await navigator.setAppBadge(count);
  },
  async clear() {
    if ('clearAppBadge' in navigator) await navigator.clearAppBadge();
  },
};
