export type LatestResult<T> = { current: true; value: T } | { current: false };

/**
 * Runs requests of which only the latest counts: an answer (or failure) that arrives after a newer
 * request was started is dropped, so a slow answer for an earlier day, tab or id never wins.
 */
export function latestOnly() {
  let latest = 0;
  return async function run<T>(request: () => Promise<T>): Promise<LatestResult<T>> {
    latest += 1;
    const ticket = latest;
    try {
      const value = await request();
      return ticket === latest ? { current: true, value } : { current: false };
    } catch (failure) {
      if (ticket === latest) throw failure;
      return { current: false };
    }
  };
}
