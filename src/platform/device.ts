/*
 * Answers questions about the device through Ionic's platform checks, asked afresh at each call;
 * an iPad also counts as a tablet.
 */
import { isPlatform } from '@ionic/vue';
import type { DeviceKind } from './types';

export const device: DeviceKind = {
  isIos: () => isPlatform('ios'),
  isAndroid: () => isPlatform('android'),
  isIphone: () => isPlatform('iphone'),
  isIpad: () => isPlatform('ipad'),
  isTablet: () => isPlatform('tablet') || isPlatform('ipad'),
  userAgent: () => navigator.userAgent,
};
