/*
 * Gathers the native services into the one Platform object that is chosen when the app runs inside
 * Capacitor. It adds no behaviour of its own, and device is the one service shared from outside
 * this folder.
 */
import { device } from '../device';
import type { Platform } from '../types';
import { nativeNotices } from './notices';
import { nativeAppShell } from './appShell';
import { nativeAppEvents } from './appEvents';
import { nativeBadge } from './badge';
import { nativeBrowser } from './browser';
import { nativeFiles } from './files';
import { nativeHealth } from './health';
import { preferencesBackend } from './keyValue';
import { nativeMedia } from './media';
import { nativePush } from './push';
import { secureStorageBackend } from './secureKeyValue';
import { nativeStatusBar } from './statusBar';

/**
 * The two key-value backends stay separate here; storage.load receives both at the start of the
 * app.
 */
export const nativePlatform: Platform = {
  keyValue: preferencesBackend,
  secureKeyValue: secureStorageBackend,
  app: nativeAppEvents,
  statusBar: nativeStatusBar,
  browser: nativeBrowser,
  push: nativePush,
  badge: nativeBadge,
  health: nativeHealth,
  device,
  files: nativeFiles,
  media: nativeMedia,
  appShell: nativeAppShell,
  notices: nativeNotices,
};
