/** An open sheet or dialog as the platform's history knows it. */
export interface OverlayHistoryEntry {
  /** The overlay closed by other means; `done` runs once the history is back in step. */
  release(done: () => void): void;
}

/**
 * Registers an overlay that has just opened; `dismiss` closes it when the history goes back. Only
 * the browser keeps such a history; on the device the hosts listen to the back key themselves.
 */
export function overlayOpened(dismiss: () => void): OverlayHistoryEntry {
  void dismiss;
  return { release: (done) => done() };
}
