type Listener = () => void;

/**
 * Tells subscribers that something now covers the current page: a pushed page, a dialog or a
 * bottom sheet. The kit's controls listen (the audio player pauses); the modal hosts signal it
 * here, and the router through its route observer, which is this same signal.
 */
export class PageCoverSignal {
  private listeners = new Set<Listener>();

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  notifyCovered(): void {
    [...this.listeners].forEach((listener) => listener());
  }
}

export const pageCoverSignal = new PageCoverSignal();
