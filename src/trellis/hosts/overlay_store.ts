/*
 * Keeps overlay entries outside React and re-renders the hosts subscribed to them. `add` and
 * `remove` build a new array, because `useSyncExternalStore` detects a change by identity;
 * altering `current` in place would go unnoticed.
 */
import { useSyncExternalStore } from 'react';

type Listener = () => void;

/** A tiny observable list that a root host renders; entries are added and removed from anywhere. */
export class OverlayStore<E> {
  private entries: readonly E[] = [];
  private listeners = new Set<Listener>();

  get current(): readonly E[] {
    return this.entries;
  }

  set(next: readonly E[]): void {
    this.entries = next;
    // Iterates over a copy, so listeners may subscribe or unsubscribe while being notified.
    [...this.listeners].forEach((listener) => listener());
  }

  add(entry: E): void {
    this.set([...this.entries, entry]);
  }

  remove(entry: E): void {
    this.set(this.entries.filter((e) => e !== entry));
  }

  /**
   * An arrow property keeps `this` and one identity, sparing a resubscription per render.
   */
  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}

export function useOverlayEntries<E>(store: OverlayStore<E>): readonly E[] {
  return useSyncExternalStore(store.subscribe, () => store.current, () => store.current);
}

let nextId = 1;
export function nextOverlayId(): number {
  return nextId++;
}
