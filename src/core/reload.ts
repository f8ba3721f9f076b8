import { platform } from '@/platform';

/** A full reload is how the client resets itself: the store is rebuilt from storage and the guard picks the home. */
export function reloadApp(): void {
  platform.appShell.reload();
}
