import type { Push } from '../types';

// No web push service is set up for this app: the browser never grants permission nor gives a token.
export const webPush: Push = {
  async requestPermission() {
    return 'denied';
  },
  async register() {
    throw new Error('Push notifications are not available in the browser');
  },
  onToken() {
    return () => {};
  },
};
