import { requireWebUrl } from '../guards';
import type { SystemBrowser } from '../types';

const WINDOW_NAME = 'movanta-browser';
const WINDOW_FEATURES = 'popup,width=480,height=720';

let popup: Window | null = null;

// A small window rather than a tab, so the single-sign-on page can hand its result back to this one.
export const webBrowser: SystemBrowser = {
  async open(url) {
    const opened = window.open(requireWebUrl(url), WINDOW_NAME, WINDOW_FEATURES);
    if (!opened) throw new Error('The browser blocked the new window');
    popup = opened;
  },
  async close() {
    popup?.close();
    popup = null;
  },
};
