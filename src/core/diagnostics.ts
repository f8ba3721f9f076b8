// Remote logging: fixed messages and statuses only, never tokens, request bodies or health data.
import { statusOf } from '@/core/api/ApiError';

interface LoggingSetup {
  appName: string;
  apiKey: string;
  url: string;
}

let setup: LoggingSetup | null = null;

/**
 * Meant to be called once: each call adds another rejection listener, so one failure would be sent
 * repeatedly.
 */
export function startRemoteLogging(next: LoggingSetup): void {
  setup = next;
  window.addEventListener('unhandledrejection', (event) => {
    logDiagnostic('Unhandled failure', statusFrom(event.reason), 'error');
  });
}

function statusFrom(reason: unknown): number | undefined {
  // A status of 0 becomes undefined, which JSON.stringify leaves out of the body.
  return statusOf(reason) || undefined;
}

export function logDiagnostic(message: string, status?: number, level: 'info' | 'error' = 'info'): void {
  console.debug(message, status ?? '');
  // Before setup, messages reach the console only.
  if (!setup) return;
  const body = JSON.stringify({ app_name: setup.appName, level, message, status });
  // A failed send is swallowed; unhandled, it would trigger the listener above and log again.
  fetch(setup.url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Api-Key': setup.apiKey },
    body,
    keepalive: true,
  }).catch(() => undefined);
}
