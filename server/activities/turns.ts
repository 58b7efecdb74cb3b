/**
 * Calls that share a key run one after another in this process; other keys run freely. Parallel
 * identical toggles (a double tap, a retried request) then take turns instead of meeting in the
 * database, where PostgreSQL would make all but one re-run their serializable transactions.
 * Across processes the transactions still keep them correct.
 */
const tails = new Map<string, Promise<unknown>>();

export function inTurn<T>(key: string, fn: () => Promise<T>): Promise<T> {
  const before = tails.get(key) ?? Promise.resolve();
  const run = before.then(fn, fn);
  const tail = run.then(
    () => undefined,
    () => undefined,
  );
  tails.set(key, tail);
  void tail.then(() => {
    if (tails.get(key) === tail) tails.delete(key);
  });
  return run;
}
