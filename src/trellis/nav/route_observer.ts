type Listener = () => void;

/**
 * Tells subscribers that something now covers the current page: a pushed page, a dialog or
 * a bottom sheet. Pages listen to it (the audio player pauses); the router and the modal hosts signal it.
 */
class RouteObserver {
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

export const routeObserver = new RouteObserver();
