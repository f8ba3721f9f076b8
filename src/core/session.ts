import { storage } from '@/core/storage';
import type { AppEvents } from '@/platform/types';

export const DEFAULT_IDLE_LIMIT_MS = 3 * 60 * 60 * 1000;

/** The idle limit in milliseconds; an absent, empty or non-numeric setting gives three hours. */
export function idleLimitMs(expiryTime: string | null): number {
  const match = expiryTime ? /^\d+/.exec(expiryTime) : null;
  return match ? Number(match[0]) * 60 * 1000 : DEFAULT_IDLE_LIMIT_MS;
}

export interface SessionDeps {
  now(): number;
  /** Ends the session and restarts the app (the `auth` store's `expireSession`). */
  expire(): void;
}

/** Signs out when the app stayed in the background for the idle limit or longer; always forgets "lastAccess". */
export function checkAccessAndLogout(deps: SessionDeps): boolean {
  const last = Number(storage.get('lastAccess'));
  const expiry = last + idleLimitMs(storage.get('EXPIRY_TIME'));
  storage.remove('lastAccess');
  if (storage.has('access_token') && Number.isFinite(last) && deps.now() >= expiry) {
    deps.expire();
    return true;
  }
  return false;
}

export class SessionWatcher {
  private readonly stops: Array<() => void> = [];

  constructor(
    events: AppEvents,
    private readonly deps: SessionDeps,
  ) {
    this.checkIfLeft();
    this.stops.push(
      events.onStateChange((active) => (active ? this.checkIfLeft() : this.markLeft())),
      events.onBeforeExit(() => this.markLeft()),
    );
  }

  stop(): void {
    this.stops.splice(0).forEach((stop) => stop());
  }

  private checkIfLeft(): void {
    if (storage.has('lastAccess')) checkAccessAndLogout(this.deps);
  }

  private markLeft(): void {
    storage.set('lastAccess', String(this.deps.now()));
  }
}
