// In the browser the single-sign-on page returns to this route inside the popup the app opened;
// the popup hands the URL to the app window, which treats it like a URL that opened the app.

export const SSO_CALLBACK_PATH = '/auth/callback';

const URL_OPEN_MESSAGE = 'movanta-url-open';

interface UrlOpenMessage {
  type: typeof URL_OPEN_MESSAGE;
  url: string;
}

export function readUrlOpenMessage(data: unknown): string | null {
  if (typeof data !== 'object' || data === null) return null;
  const { type, url } = data as Record<string, unknown>;
  return type === URL_OPEN_MESSAGE && typeof url === 'string' ? url : null;
}

/** Run by the callback route in the popup; false when the page was not opened by the app. */
export function deliverCallbackToOpener(): boolean {
  const opener = window.opener as Window | null;
  if (!opener || opener === window) return false;
  const message: UrlOpenMessage = { type: URL_OPEN_MESSAGE, url: location.href };
  opener.postMessage(message, location.origin);
  return true;
}
