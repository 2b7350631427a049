/**
 * Runs work for the same key one after another, in the order it was asked for, and work for
 * different keys side by side. A failed run rejects only its own caller.
 *
 * A run keeps its key for at most `maxTurnMs`: after that the next run starts while the slow one
 * goes on, so that one stuck call does not hold up all later ones.
 */
export function perKeyQueue(maxTurnMs = Infinity): <T>(key: string, work: () => Promise<T>) => Promise<T> {
  const tails = new Map<string, Promise<void>>();
  return (key, work) => {
    let endTurn!: () => void;
    const turnOver = new Promise<void>((resolve) => (endTurn = resolve));
    const run = (tails.get(key) ?? Promise.resolve()).then(() => {
      const timer = Number.isFinite(maxTurnMs) ? setTimeout(endTurn, maxTurnMs) : undefined;
      const working = work();
      void working
        .then(undefined, () => undefined)
        .finally(() => {
          clearTimeout(timer);
          endTurn();
        });
      return working;
    });
    // `work` threw before it returned a promise.
    run.catch(endTurn);
    tails.set(key, turnOver);
    void turnOver.then(() => {
      if (tails.get(key) === turnOver) tails.delete(key);
    });
    return run;
  };
}
