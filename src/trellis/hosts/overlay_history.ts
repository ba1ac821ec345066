/** An open sheet or dialog as the platform's history knows it. */
export interface OverlayHistoryEntry {
  /** The overlay closed by other means; `done` runs once the history is back in step. */
  release(done: () => void): void;
}

/** What the overlays need of the page navigation: which page is on top, and when that changes. */
export interface PageNavigation {
  currentKey(): string | undefined;
  onChange(listener: () => void): void;
}

/** The router's navigation, provided once at start-up; only the browser's overlays use it. */
export function provideOverlayPageNavigation(navigation: PageNavigation): void {
  void navigation;
}

/**
 * Registers an overlay that has just opened; `dismiss` closes it when the history goes back. Only
 * the browser keeps such a history; on the device the hosts listen to the back key themselves.
 */
export function overlayOpened(dismiss: () => void): OverlayHistoryEntry {
  void dismiss;
  return { release: (done) => done() };
}
