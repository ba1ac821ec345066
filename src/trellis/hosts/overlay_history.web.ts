import type { OverlayHistoryEntry, PageNavigation } from './overlay_history';

export type { OverlayHistoryEntry, PageNavigation } from './overlay_history';

/** What the overlays need of the browser: its session history and its popstate event. */
export interface BrowserHistory {
  readonly history: Pick<History, 'state' | 'pushState' | 'back'>;
  addEventListener(type: 'popstate', listener: (event: Event) => void, capture: boolean): void;
}

const markerKey = '__overlay';
/** How long a step back of our own may take before the overlay's caller goes on regardless. */
const ownBackTimeoutMs = 500;

type HistoryState = Record<string, unknown> | null | undefined;

/** The router's id of a history entry; a marker entry carries the id of the page it opened over. */
function idOf(state: unknown): unknown {
  return (state as HistoryState)?.id;
}

interface OpenOverlay {
  dismiss: () => void;
}

/**
 * Gives each open overlay a step in the browser history, so the back button closes the overlay
 * on top instead of the page beneath it. The step is a copy of the page's own entry (same address,
 * same router id) with a marker; the popstate that leaves it is caught before the router's
 * listener sees it, so for the router the page never changed. An overlay closed by other means
 * steps back once itself, and its caller goes on only after that step, so a page it then opens is
 * pushed above the page, not above the marker.
 */
export class OverlayHistory {
  private readonly overlays: OpenOverlay[] = [];
  /** Marker entries above the page's entry, one per overlay opened over that page. */
  private markers = 0;
  private baseId: unknown;
  private baseKey: string | undefined;
  private readonly ownBacks: (() => void)[] = [];
  private dismissing: OpenOverlay | undefined;
  private listening = false;

  constructor(
    private readonly browser: BrowserHistory,
    private readonly navigation: PageNavigation,
  ) {}

  opened(dismiss: () => void): OverlayHistoryEntry {
    this.listen();
    const overlay: OpenOverlay = { dismiss };
    this.overlays.push(overlay);
    const { history } = this.browser;
    const current = idOf(history.state);
    if ((this.markers === 0 && this.ownBacks.length === 0) || current !== this.baseId) {
      this.markers = 0;
      this.baseId = current;
      this.baseKey = this.navigation.currentKey();
    }
    const state = history.state as HistoryState;
    history.pushState({ ...(state ?? {}), [markerKey]: true }, '');
    this.markers += 1;
    return { release: (done) => this.release(overlay, done) };
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    // Capturing on the window runs before the router's own listener there, and can stop it.
    this.browser.addEventListener('popstate', this.onPopState, true);
    this.navigation.onChange(() => {
      // A page opened above the overlays: their steps now lie beneath it and are the router's.
      if (this.markers > 0 && this.navigation.currentKey() !== this.baseKey) this.markers = 0;
    });
  }

  private release(overlay: OpenOverlay, done: () => void): void {
    const index = this.overlays.indexOf(overlay);
    if (index >= 0) this.overlays.splice(index, 1);
    // Dismissed by the back button: the browser has already left its step.
    if (this.dismissing === overlay || this.markers === 0) {
      done();
      return;
    }
    this.markers -= 1;
    if (idOf(this.browser.history.state) !== this.baseId) {
      done();
      return;
    }
    let settled = false;
    const settle = () => {
      if (settled) return;
      settled = true;
      const pending = this.ownBacks.indexOf(settle);
      if (pending >= 0) this.ownBacks.splice(pending, 1);
      done();
    };
    this.ownBacks.push(settle);
    setTimeout(settle, ownBackTimeoutMs);
    this.browser.history.back();
  }

  private readonly onPopState = (event: Event): void => {
    if (idOf(this.browser.history.state) !== this.baseId) {
      // Another page: its history is the router's.
      this.markers = 0;
      return;
    }
    const own = this.ownBacks[0];
    if (own) {
      event.stopImmediatePropagation();
      own();
      return;
    }
    const top = this.overlays[this.overlays.length - 1];
    if (this.markers === 0 || !top) return;
    event.stopImmediatePropagation();
    this.markers -= 1;
    this.dismissing = top;
    try {
      top.dismiss();
    } finally {
      this.dismissing = undefined;
    }
  };
}

/** Until the router provides its navigation, no page is known and none changes. */
let pageNavigation: PageNavigation = { currentKey: () => undefined, onChange: () => {} };
let instance: OverlayHistory | undefined;

export function provideOverlayPageNavigation(navigation: PageNavigation): void {
  pageNavigation = navigation;
}

export function overlayOpened(dismiss: () => void): OverlayHistoryEntry {
  instance ??= new OverlayHistory(window, {
    currentKey: () => pageNavigation.currentKey(),
    onChange: (listener) => pageNavigation.onChange(listener),
  });
  return instance.opened(dismiss);
}
