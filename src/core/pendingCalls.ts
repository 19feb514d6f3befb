// The table of calls on their way, so that identical overlapping calls share one backend request.

export function createPendingCalls() {
  const pending = new Map<string, Promise<unknown>>();

  /** The running call under `key`, or a new one started with `start`; it leaves the table when it settles. */
  function join<R>(key: string, start: () => Promise<R>): Promise<R> {
    const running = pending.get(key);
    if (running) return running as Promise<R>;
    const started = (async () => start())();
    pending.set(key, started);
    const settle = () => {
      if (pending.get(key) === started) pending.delete(key);
    };
    started.then(settle, settle);
    return started;
  }

  /** New callers no longer join the calls whose key passes `test`; those already waiting still get them. */
  function forget(test: (key: string) => boolean): void {
    for (const key of [...pending.keys()]) if (test(key)) pending.delete(key);
  }

  return { join, forget };
}
