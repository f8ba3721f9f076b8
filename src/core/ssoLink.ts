import { config } from '@/core/config';

const MARK = 'callback#code=';

/** The sign-in page always lives on the production API base. */
export function ssoPageUrl(callbackPrefix: string): string {
  return `${config.rootApi}/sso?callback_url=${encodeURIComponent(callbackPrefix)}`;
}

/** The token in a callback URL: everything after the first "callback#code=", as it is; null when the URL is not ours. */
export function tokenFromCallback(url: string, callbackPrefix: string): string | null {
  if (!callbackPrefix.endsWith(MARK) || !url.startsWith(callbackPrefix)) return null;
  const token = url.slice(url.indexOf(MARK) + MARK.length);
  return token === '' ? null : token;
}
