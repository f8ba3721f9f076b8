import { getCurrentScope, onScopeDispose } from 'vue';
import { platform } from '@/platform';

/**
 * Asks for permission to receive push notifications and, when granted, registers with the push service.
 * Every device token delivered while the calling scope lives goes to onToken.
 * Resolves true when the app registered; a refusal or failure only skips the registration.
 */
export async function usePushRegistration(onToken: (token: string) => void): Promise<boolean> {
  // Listen first: the token can arrive as soon as registration starts.
  const unsubscribe = platform.push.onToken(onToken);
  if (getCurrentScope()) onScopeDispose(unsubscribe);
  try {
    if ((await platform.push.requestPermission()) !== 'granted') return false;
    await platform.push.register();
    return true;
  } catch {
    console.warn('Push registration failed');
    return false;
  }
}
