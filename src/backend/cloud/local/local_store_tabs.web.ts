// Tabs of one origin share localStorage but not memory: a change is read, applied and written
// under a lock that every tab takes, and each tab hears the others' writes as `storage` events.
// Outside a secure context (plain http from another host) the browser has no Web Locks: then the
// tab's own changes still take their turns, and only another tab's may cross them.
import { inTurn } from './process_queue';

export function withStoreLock<T>(name: string, task: () => Promise<T>): Promise<T> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  return locks ? locks.request(name, task) : inTurn(name, task);
}

/** Calls `listener` whenever another tab stores `key`; gives the way to stop. */
export function watchOtherTabs(key: string, listener: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  const onStorage = (event: StorageEvent) => {
    // A null key means the whole storage was cleared.
    if (event.key === key || event.key === null) listener();
  };
  window.addEventListener('storage', onStorage);
  return () => window.removeEventListener('storage', onStorage);
}
