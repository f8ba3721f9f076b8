/*
 * Gathers the browser versions of the platform services into one object, without logic of its own.
 */
import { device } from '../device';
import type { Platform } from '../types';
import { webNotices } from './notices';
import { webAppShell } from './appShell';
import { webAppEvents } from './appEvents';
import { webBadge } from './badge';
import { webBrowser } from './browser';
import { webFiles } from './files';
import { webHealth } from './health';
import { localStorageBackend } from './keyValue';
import { webMedia } from './media';
import { webPush } from './push';
import { webStatusBar } from './statusBar';

/**
 * Both key-value entries are the same localStorage backend and share one set of keys: a value set
 * through one can be overwritten or removed through the other.
 */
export const webPlatform: Platform = {
  keyValue: localStorageBackend,
  secureKeyValue: localStorageBackend,
  app: webAppEvents,
  statusBar: webStatusBar,
  browser: webBrowser,
  push: webPush,
  badge: webBadge,
  health: webHealth,
  device,
  files: webFiles,
  media: webMedia,
  appShell: webAppShell,
  notices: webNotices,
};
