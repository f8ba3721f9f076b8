import { platform } from '@/platform';

/** Tablets (an iPad among them) get the side columns. */
export function isTabletLayout(): boolean {
  return platform.device.isIpad() || platform.device.isTablet();
}

/** The device facts screens lay themselves out by; screens never ask the platform directly. */
export function useDevice() {
  return {
    tablet: isTabletLayout(),
    android: platform.device.isAndroid(),
    ios: platform.device.isIos(),
  };
}
