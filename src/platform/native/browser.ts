/*
 * Opens and closes the system browser; an address that requireWebUrl refuses makes open reject
 * before the plugin is called.
 */
import { Browser } from '@capacitor/browser';
import { requireWebUrl } from '../guards';
import type { SystemBrowser } from '../types';

export const nativeBrowser: SystemBrowser = {
  async open(url) {
    await Browser.open({ url: requireWebUrl(url) });
  },
  async close() {
    await Browser.close();
  },
};
