export interface HotSaveQueue<V> {
  /** Saves the answer now, or after the save of the same question that is under way. */
  save(name: string, value: V): void;
  /** Resolves once no save is under way or waiting. */
  settled(): Promise<void>;
}

/**
 * One save in flight per question; while it runs only the latest new value waits, so saves of one
 * question never overtake each other. A failure is reported only while no newer value is waiting:
 * a refusal of a value the patient already replaced says nothing about the answer.
 */
export function createHotSaveQueue<V>(
  send: (name: string, value: V) => Promise<unknown>,
  onFailure: (name: string, failure: unknown) => void,
): HotSaveQueue<V> {
  const running = new Map<string, Promise<void>>();
  const waiting = new Map<string, V>();

  function start(name: string, value: V): void {
    const run = send(name, value)
      .then(
        () => undefined,
        (failure: unknown) => {
          if (!waiting.has(name)) onFailure(name, failure);
        },
      )
      .finally(() => {
        running.delete(name);
        if (!waiting.has(name)) return;
        const next = waiting.get(name) as V;
        waiting.delete(name);
        start(name, next);
      });
    running.set(name, run);
  }

  return {
    save(name, value) {
      if (running.has(name)) waiting.set(name, value);
      else start(name, value);
    },
    async settled() {
      while (running.size > 0) await Promise.allSettled([...running.values()]);
    },
  };
}
