import { config } from '@/core/config';
import { ApiClient } from '@/core/api/ApiClient';
import { useAuthStore } from '@/core/store';
import { platform } from '@/platform';
import { ssoPageUrl, tokenFromCallback } from '@/core/ssoLink';
import { deliverCallbackToOpener } from '@/platform/web/ssoCallback';
import { useSignInCompletion } from './useSignInCompletion';

// One listener for the whole run; a callback counts only while a sign-in started here is pending.
let pending = false;
let listening = false;

export function useSsoSignIn() {
  const auth = useAuthStore();
  const { completeSignIn } = useSignInCompletion();

  async function handleUrl(url: string): Promise<void> {
    const token = pending && !auth.authenticated ? tokenFromCallback(url, platform.app.ssoCallbackUrl()) : null;
    platform.browser.close().catch(() => undefined);
    if (token === null) return;
    pending = false;
    // A token from the sign-in page belongs to the production service and is only sent there.
    ApiClient.init(config.rootApi);
    await auth.signInWithAccessToken(token);
    await completeSignIn(() => showPermissionFailure());
  }

  if (!listening) {
    listening = true;
    platform.app.onUrlOpen((url) => void handleUrl(url));
  }

  async function startSsoSignIn(): Promise<void> {
    pending = true;
    try {
      await platform.browser.open(ssoPageUrl(platform.app.ssoCallbackUrl()));
    } catch {
      pending = false;
    }
  }

  return { startSsoSignIn };
}

/**
 * Run by the browser's callback page, which opens inside the window the sign-in page was opened in:
 * the app that opened it takes over. False when no app window opened it.
 */
export function deliverSsoCallback(): boolean {
  return deliverCallbackToOpener();
}

function showPermissionFailure(): Promise<void> {
  window.alert('Unable to get permission');
  return Promise.resolve();
}
