/*
 * Gives the phone's status bar the plugin's light style: dark text for a light background.
 */
import { StatusBar as CapacitorStatusBar, Style } from '@capacitor/status-bar';
import type { StatusBar } from '../types';

export const nativeStatusBar: StatusBar = {
  async setLight() {
    await CapacitorStatusBar.setStyle({ style: Style.Light });
  },
};
