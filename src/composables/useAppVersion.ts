import { platform } from '@/platform';

/** The app's version number as the phone reports it, e.g. "2.4.1". */
export function appVersion(): Promise<string> {
  return platform.app.getVersion();
}
