import type { AppShell } from '../types';

/** The phone apps carry their files inside the app; nothing is installed or cached for an account. */
export const nativeAppShell: AppShell = {
  async install() {},
  reload() {
    window.location.reload();
  },
  async clearAccountCaches() {},
};
