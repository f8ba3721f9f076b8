/*
 * Passes the app icon's count on to the badge plugin; a failed plugin call rejects.
 */
import { Badge } from '@capawesome/capacitor-badge';
import type { AppIconBadge } from '../types';

export const nativeBadge: AppIconBadge = {
  async set(count) {
    await Badge.set({ count });
  },
  async clear() {
    await Badge.clear();
  },
};
