/*
 * Runs `OverlayHistory` against an in-memory session history and a page key that the tests set by
 * hand. The router is represented by a non-capturing popstate listener that counts the steps
 * reaching it. A back press by the user acts at once, while `back()` called by the code waits for
 * the fake clock, which lets a test look at the state between an overlay's release and its step
 * back.
 */
import { OverlayHistory, type BrowserHistory } from './overlay_history.web';

/**
 * A session history as the browser keeps it: pushState drops the entries ahead, back() moves one
 * entry down later and fires popstate, capturing listeners first, each able to stop the rest.
 */
class FakeBrowser implements BrowserHistory {
  entries: unknown[] = [{ id: 'page-a' }];
  index = 0;
  private readonly listeners: { listener: (event: Event) => void; capture: boolean }[] = [];

  readonly history = {
    state: undefined as unknown,
    pushState: (state: unknown) => {
      // Pushing from index 0 of [a, marker] leaves [a, new], so a marker that was stepped out of
      // disappears with the next push.
      this.entries = [...this.entries.slice(0, this.index + 1), state];
      this.index += 1;
    },
    back: () => {
      setTimeout(() => this.userBack(), 0);
    },
  } as unknown as BrowserHistory['history'];

  constructor() {
    // A getter, because `state` has to follow the index at the moment it is read.
    Object.defineProperty(this.history, 'state', { get: () => this.entries[this.index] });
  }

  addEventListener(_type: 'popstate', listener: (event: Event) => void, capture: boolean): void {
    this.listeners.push({ listener, capture });
  }

  /** The back button. */
  userBack(): void {
    if (this.index === 0) return;
    // The index moves before the listeners run, since the popstate handler reads `history.state`
    // to learn which entry was reached.
    this.index -= 1;
    let stopped = false;
    const event = { stopImmediatePropagation: () => (stopped = true) } as unknown as Event;
    for (const { listener } of [...this.listeners.filter((l) => l.capture), ...this.listeners.filter((l) => !l.capture)]) {
      if (stopped) break;
      listener(event);
    }
  }

  /** The router pushing a page the way React Navigation does. */
  routerPush(id: string): void {
    this.history.pushState({ id }, '');
  }

  get ids(): unknown[] {
    // Entries ahead of the index are left out. A marker shows up as a repeat of its page's id.
    return this.entries.slice(0, this.index + 1).map((entry) => (entry as { id: string }).id);
  }
}

let browser: FakeBrowser;
let routerPops: number;
let pageKey: string;
let navigationChanged: () => void;
let overlays: OverlayHistory;

beforeEach(() => {
  jest.useFakeTimers();
  browser = new FakeBrowser();
  routerPops = 0;
  // Registered before the overlays attach their own listener, so only the capture order lets them
  // see the event first.
  browser.addEventListener('popstate', () => (routerPops += 1), false);
  pageKey = 'page-a-key';
  overlays = new OverlayHistory(browser, {
    currentKey: () => pageKey,
    // The listener arrives when the first overlay opens, so `navigationChanged` can be called only
    // after that.
    onChange: (listener) => (navigationChanged = listener),
  });
});
afterEach(() => jest.useRealTimers());

/**
 * Opens an overlay whose name enters `closed` only when `release` calls back, so the list shows
 * when the history is in step rather than when closing was asked for.
 */
function open(name: string, closed: string[]) {
  let entry: ReturnType<OverlayHistory['opened']> | undefined;
  const close = (then: () => void = () => {}) =>
    entry!.release(() => {
      closed.push(name);
      then();
    });
  entry = overlays.opened(() => close());
  return { close };
}

describe('browser history of the overlays', () => {
  it('back closes the overlay on top, then the next, and the router sees neither step', () => {
    const closed: string[] = [];
    open('sheet', closed);
    open('dialog', closed);
    expect(browser.entries).toHaveLength(3);

    // The index goes from 2 to 1, the sheet's marker, which carries the same page id. The dialog
    // is dismissed, and its release takes no second step because the browser has already left its
    // entry.
    browser.userBack();
    expect(closed).toEqual(['dialog']);
    browser.userBack();
    expect(closed).toEqual(['dialog', 'sheet']);
    expect(routerPops).toBe(0);
    expect(browser.ids).toEqual(['page-a']);

    // With nothing open, back is the router's again.
    browser.routerPush('page-b');
    browser.userBack();
    expect(routerPops).toBe(1);
  });

  it('closed by other means, an overlay steps back first, so a page opened next lies above the page', () => {
    const closed: string[] = [];
    const sheet = open('sheet', closed);
    sheet.close(() => browser.routerPush('page-b'));
    // The caller waits for the step back before it navigates.
    expect(closed).toEqual([]);
    // The step back (0 ms) fires before the time limit (500 ms) and settles the release. The later
    // timer then finds it settled, so 'sheet' is recorded once.
    jest.runOnlyPendingTimers();
    expect(closed).toEqual(['sheet']);
    expect(routerPops).toBe(0);
    expect(browser.ids).toEqual(['page-a', 'page-b']);
    browser.userBack();
    expect(routerPops).toBe(1);
    expect(browser.ids).toEqual(['page-a']);
  });

  it('after a page opened above an overlay, back is the router\'s and closing the overlay takes no step', () => {
    const closed: string[] = [];
    const sheet = open('sheet', closed);
    browser.routerPush('page-b');
    pageKey = 'page-b-key';
    // The key has to change first: the listener compares it with the key remembered at opening and
    // gives up the markers when they differ.
    navigationChanged();

    browser.userBack();
    expect(routerPops).toBe(1);
    expect(closed).toEqual([]);
    sheet.close();
    expect(closed).toEqual(['sheet']);
    jest.runOnlyPendingTimers();
    // The back press went from 2 to 1. A step taken by the closing sheet would have brought the
    // index to 0.
    expect(browser.index).toBe(1);
  });
});
