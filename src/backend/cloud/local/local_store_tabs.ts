// On Android one app process owns the device store: a queue per name within the process is the
// whole lock, and no other tab writes beside it. The web build uses local_store_tabs.web.ts.
import { inTurn } from './process_queue';

/** Runs `task` once every earlier task under the same name has settled. */
export const withStoreLock: <T>(name: string, task: () => Promise<T>) => Promise<T> = inTurn;

/** Calls `listener` whenever another tab stores `key`; gives the way to stop. */
export function watchOtherTabs(_key: string, _listener: () => void): () => void {
  return () => {};
}
