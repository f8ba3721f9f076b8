import { platform } from '@/platform';

/** Tablets (an iPad among them) get the side columns. */
export function isTabletLayout(): boolean {
  return platform.device.isIpad() || platform.device.isTablet();
}

/** The device facts screens lay themselves out by; screens never ask the platform directly. Each is read when asked. */
export function useDevice() {
  return {
    get tablet(): boolean {
      return isTabletLayout();
    },
    get android(): boolean {
      return platform.device.isAndroid();
    },
    get ios(): boolean {
      return platform.device.isIos();
    },
    get userAgent(): string {
      return platform.device.userAgent();
    },
  };
}
