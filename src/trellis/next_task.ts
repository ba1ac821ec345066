/** Settles in a later task, so that work after it does not lengthen the current one. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Settles once the thread is idle, the frames due drawn (at the latest after two seconds), for work
 * that nothing waits for; in a later task where idleness cannot be told (Node, under test).
 */
export function idleTask(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 2000 });
    else setTimeout(resolve, 0);
  });
}
