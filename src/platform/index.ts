import { Capacitor } from '@capacitor/core';
import { nativePlatform } from './native';
import { withTestBridge } from './testBridge';
import type { Platform } from './types';
import { webPlatform } from './web';

function choosePlatform(): Platform {
  if (Capacitor.isNativePlatform()) return nativePlatform;
  // MODE is a build-time constant: outside test builds this branch, and the bridge with it, is dropped.
  if (import.meta.env.MODE === 'e2e') return withTestBridge(webPlatform);
  return webPlatform;
}

export const platform: Platform = choosePlatform();
