/*
 * Runs the messaging service worker script in a separate Node context and fires push and click
 * events at it by hand. loadWorker supplies the globals the script sees, with mocks for windows
 * and notifications, and hands them back so a test can check what was shown, focused, posted or
 * opened. What the worker sends is then fed to the page's own readers, splitLaunchFragment and
 * openedMessageFromPayload, so both ends must agree on the message's key and shape. The last group
 * checks splitLaunchFragment alone.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { runInNewContext } from 'node:vm';

import { splitLaunchFragment } from './launch_notification.web';
import { openedMessageFromPayload } from './platform_messaging.web';

/**
 * Read as text rather than imported, because the script has to run against the globals of a
 * made-up worker scope, anew for each test.
 */
const workerSource = readFileSync(path.join(__dirname, '../../../public/firebase-messaging-sw.js'), 'utf8');
const origin = 'https://halvora.example';

interface FakeWindow {
  url: string;
  visibilityState: 'visible' | 'hidden';
  focused?: boolean;
  focus: jest.Mock;
  postMessage: jest.Mock;
}

const appWindow = (visibilityState: FakeWindow['visibilityState'], url = `${origin}/startPage`): FakeWindow => {
  // The window is named before it is returned because focus resolves with the window itself, as it
  // does in a browser.
  const win: FakeWindow = { url, visibilityState, focus: jest.fn(async () => win), postMessage: jest.fn() };
  return win;
};

/** The worker script run in a scope of its own, with the windows it can see. */
function loadWorker(windows: FakeWindow[]) {
  // Holds one listener per event type; a second registration for the same type would replace the
  // first.
  const listeners = new Map<string, (event: unknown) => void>();
  const scope = {
    location: new URL(`${origin}/firebase-messaging-sw.js`),
    registration: { scope: `${origin}/`, showNotification: jest.fn(async () => undefined) },
    skipWaiting: jest.fn(),
    addEventListener: (type: string, listener: (event: unknown) => void) => listeners.set(type, listener),
  };
  const clients = {
    matchAll: jest.fn(async () => windows),
    openWindow: jest.fn(async () => null),
    claim: jest.fn(async () => undefined),
  };
  // Besides the language's own built-ins the script can reach only the names listed here. If it
  // starts to use another browser global, that name must be added or the script fails with a
  // ReferenceError.
  runInNewContext(workerSource, { self: scope, clients, URL, JSON, encodeURIComponent });

  /** Fires an event; resolves once the work it handed to waitUntil is done (false when it handed none). */
  async function fire(type: string, event: object): Promise<boolean> {
    // Filled by the worker's waitUntil call. Only the last promise handed over is kept, so an
    // event that calls waitUntil twice would have just its second piece of work awaited.
    let work: Promise<unknown> | undefined;
    listeners.get(type)!({ ...event, waitUntil: (promise: Promise<unknown>) => (work = promise) });
    if (!work) return false;
    await work;
    return true;
  }
  return { scope, clients, fire };
}

/**
 * A text payload is parsed only when the worker calls json(), so invalid JSON throws inside the
 * worker's handler, as it does with real push data.
 */
const pushOf = (payload: unknown) => ({ data: { json: () => (typeof payload === 'string' ? JSON.parse(payload) : payload) } });
const chatData = { initialPageName: 'ChatStream', parameterData: '{"type":"korrektur"}' };
const fcmPayload = { fcmMessageId: 'fcm-1', notification: { title: 'Neue Korrektur', body: 'Tippen zum Öffnen' }, data: chatData };
/**
 * The reduced form that travels to the page: the FCM id under messageId, plus the data. Title and
 * body are left out.
 */
const opened = { messageId: 'fcm-1', data: chatData };

describe('a push message', () => {
  it('shows its notification when no app window is visible, keeping the message for the click', async () => {
    const worker = loadWorker([appWindow('hidden')]);
    expect(await worker.fire('push', pushOf(fcmPayload))).toBe(true);
    expect(worker.scope.registration.showNotification).toHaveBeenCalledWith(
      'Neue Korrektur',
      expect.objectContaining({ body: 'Tippen zum Öffnen', data: { halvoraOpenedNotification: opened } }),
    );
  });

  // The first row lists a hidden window before the visible one, so looking at the first window
  // alone would not be enough to hold the notification back.
  it.each<[string, FakeWindow[], unknown]>([
    ['the app is visible', [appWindow('hidden'), appWindow('visible')], fcmPayload],
    ['it carries data only', [], { fcmMessageId: 'fcm-2', data: chatData }],
    ['it is not JSON', [], '{not json'],
  ])('shows nothing when %s', async (_name, windows, payload) => {
    const worker = loadWorker(windows);
    // The fire helper rejects when the handler throws or its work fails, so the invalid JSON row
    // also requires the worker to cope with it without an error.
    await worker.fire('push', pushOf(payload));
    expect(worker.scope.registration.showNotification).not.toHaveBeenCalled();
  });
});

describe('a notification click', () => {
  const click = (data: unknown) => ({ notification: { data, close: jest.fn() } });

  it('focuses the app window and hands it the opened message', async () => {
    // Listed first and visible, but from another origin: the worker has to pick its window by
    // address, not by order or visibility.
    const other = appWindow('visible', 'https://elsewhere.example/');
    const app = appWindow('hidden');
    const worker = loadWorker([other, app]);
    const event = click({ halvoraOpenedNotification: opened });
    await worker.fire('notificationclick', event);
    expect(event.notification.close).toHaveBeenCalled();
    expect(app.focus).toHaveBeenCalled();
    expect(app.postMessage).toHaveBeenCalledWith({ halvoraOpenedNotification: opened });
    expect(other.postMessage).not.toHaveBeenCalled();
    expect(worker.clients.openWindow).not.toHaveBeenCalled();
    // The page takes the same object as its opened message.
    expect(openedMessageFromPayload(app.postMessage.mock.calls[0][0].halvoraOpenedNotification)).toEqual(opened);
  });

  it('still hands the message over when the window may not take the focus', async () => {
    const app = appWindow('hidden');
    // A browser may refuse to focus a window. The message must be posted regardless, or the click
    // would be lost.
    app.focus.mockRejectedValue(new Error('not allowed'));
    await loadWorker([app]).fire('notificationclick', click({ halvoraOpenedNotification: opened }));
    expect(app.postMessage).toHaveBeenCalledWith({ halvoraOpenedNotification: opened });
  });

  it('opens the app with the message in the address when no window is open, which the app reads at start', async () => {
    const worker = loadWorker([]);
    // In a fragment read as parameters, "&" would end the value and "+" would turn into a space.
    // The round trip below succeeds only if the worker escapes the JSON.
    const withQuotes = { messageId: 'fcm-3', data: { ...chatData, parameterData: '{"firstMessage":"a & b #1 +"}' } };
    await worker.fire('notificationclick', click({ halvoraOpenedNotification: withQuotes }));
    const [address] = worker.clients.openWindow.mock.calls[0] as unknown as [string];
    expect(address.startsWith(`${origin}/#halvoraOpenedNotification=`)).toBe(true);

    const { text, rest } = splitLaunchFragment(address);
    expect(rest).toBe('/');
    expect(openedMessageFromPayload(JSON.parse(text!))).toEqual(withQuotes);
  });

  it('leaves notifications that are not the app’s alone', async () => {
    const app = appWindow('hidden');
    const worker = loadWorker([app]);
    // False means that the handler gave waitUntil no work at all for a notification without the
    // app's key.
    expect(await worker.fire('notificationclick', click({ other: true }))).toBe(false);
    expect(app.postMessage).not.toHaveBeenCalled();
  });
});

describe('the launch address of a window opened by a click', () => {
  // Columns are name, address, expected text and expected rest. Without a message the address
  // comes back whole, origin included; with one, the rest is only path, query and remaining
  // fragment. The escaped %7B%7D reads back as {}.
  it.each<[string, string, string | undefined, string]>([
    ['no fragment', `${origin}/settings?x=1`, undefined, `${origin}/settings?x=1`],
    ['the message only', `${origin}/settings?x=1#halvoraOpenedNotification=%7B%7D`, '{}', '/settings?x=1'],
    ['other fragment members kept', `${origin}/#a=1&halvoraOpenedNotification=%7B%7D`, '{}', '/#a=1'],
  ])('%s', (_name, href, text, rest) => {
    expect(splitLaunchFragment(href)).toEqual({ text, rest });
  });
});
