// Tasks under one name run one after another within this process.

const queues = new Map<string, Promise<unknown>>();

/** Runs `task` once every earlier task under the same name has settled. */
export function inTurn<T>(name: string, task: () => Promise<T>): Promise<T> {
  const run = (queues.get(name) ?? Promise.resolve()).then(task);
  queues.set(
    name,
    run.catch(() => undefined),
  );
  return run;
}
