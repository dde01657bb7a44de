/**
 * Tasks run together in one callback after the event loop's current turn, once it has read the
 * requests that were waiting (`setImmediate` runs after the loop polls for input). What each
 * task reads of the data version (dataVersion.ts) is then one read for all of them, where each
 * read costs system calls; every task was queued by a request read before the batch began, so
 * it still sees every commit that another connection finished before that request came in.
 *
 * A task answers for its own failures: one that threw would leave the rest of its batch undone.
 */
export function createTurnBatch(): (task: () => void) => void {
  let pending: (() => void)[] = [];
  const runAll = () => {
    const tasks = pending;
    pending = [];
    for (const task of tasks) task();
  };
  return (task) => {
    if (pending.push(task) === 1) setImmediate(runAll);
  };
}
