/** @jest-environment node */
import type { Server } from 'node:http';

import { withNodeFetch } from '../../jest/node_fetch';
import { LocalMessaging } from '../../src/backend/push_notifications/local_messaging';
import { startLocalPushDelivery } from '../../src/backend/push_notifications/local_push_delivery';
import type { OpenedMessage } from '../../src/backend/push_notifications/messaging_types';
import { startSandbox } from '../server';

withNodeFetch();

/**
 * Holds the servers of the current test, so that one started in the middle of a test is closed
 * too.
 */
let servers: Server[] = [];
async function serve(port = 0) {
  const started = await startSandbox(port);
  servers.push(started.server);
  return started;
}
/**
 * An open event stream is a connection that does not end by itself, and close() waits for open
 * connections. Without closeAllConnections() first, the promise would stay pending as long as an
 * app is connected.
 */
function shutDown(server: Server) {
  server.closeAllConnections();
  return new Promise<void>((resolve) => server.close(() => resolve()));
}
afterEach(async () => {
  // The restart test has already shut down its first server; the listening check leaves that one
  // out.
  await Promise.all(servers.filter((s) => s.listening).map(shutDown));
  servers = [];
});

async function send(baseUrl: string, body: unknown) {
  const response = await fetch(`${baseUrl}/push/send`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/** The opened messages a running app receives, collected as they arrive. */
function app(baseUrl: string, token?: string) {
  const messaging = new LocalMessaging();
  const received: OpenedMessage[] = [];
  messaging.onMessageOpenedApp((message) => received.push(message));
  // Retry delays of 20 to 50 ms let many reconnects fit into the 3000 ms that eventually() waits
  // by default.
  const stop = startLocalPushDelivery({ servicesUrl: baseUrl, messaging, token, retryDelayMs: 20, maxRetryDelayMs: 50 });
  // A client left running would go on trying to reconnect after its test. The array is declared
  // further down, which works because app() is called from tests, once the module has been
  // evaluated.
  afterEachStops.push(stop);
  return { received, stop };
}
const afterEachStops: (() => void)[] = [];
// splice(0) empties the array as it hands over the stops, so a later test does not call them
// again.
afterEach(() => afterEachStops.splice(0).forEach((stop) => stop()));

/**
 * Repeats the check every 10 ms until it stops throwing and returns its result. The deadline is
 * looked at only after a failed attempt, so the check runs at least once and a timeout reports the
 * last assertion error itself.
 */
async function eventually(check: () => unknown, timeoutMs = 3000) {
  const until = Date.now() + timeoutMs;
  for (;;) {
    try {
      return await check();
    } catch (error) {
      if (Date.now() > until) throw error;
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  }
}

/**
 * parameterData is JSON in a text, not an object, because the send route refuses data values that
 * are not texts.
 */
const chat = { initialPageName: 'ChatStream', parameterData: '{"type":"korrektur"}' };

describe('local push delivery', () => {
  it('hands a sent notification to the running app of that device token, with an id of its own', async () => {
    const { baseUrl } = await serve();
    const device = app(baseUrl);
    const other = app(baseUrl, 'other-device');
    // Whether or not the stream is open yet: an unconnected device gets it when it connects.
    await send(baseUrl, { token: 'local-device-token', data: chat });
    await eventually(() => expect(device.received).toHaveLength(1));
    expect(device.received[0]).toEqual({ messageId: expect.stringMatching(/^local-/), data: chat });
    expect(other.received).toEqual([]);
  });

  it('keeps a notification for a device whose app is not connected and hands it over once it connects', async () => {
    const { baseUrl } = await serve();
    // With no token the message is meant for any device, and with no open stream it counts 0
    // deliveries and waits for the next stream.
    expect(await send(baseUrl, { messageId: 'waiting-1', data: chat })).toEqual({
      status: 200,
      body: { messageId: 'waiting-1', delivered: 0 },
    });
    const first = app(baseUrl);
    await eventually(() => expect(first.received).toEqual([{ messageId: 'waiting-1', data: chat }]));

    // Taken once: a second app on the device does not get it again once it is connected too.
    const second = app(baseUrl);
    // Each attempt sends one more Settings message until both streams are counted. Waiting
    // messages are written as soon as a stream opens, so by then the second app would have been
    // sent the chat message if it were still waiting.
    await eventually(async () => expect((await send(baseUrl, { data: { initialPageName: 'Settings' } })).body.delivered).toBe(2));
    expect(second.received.length).toBeGreaterThan(0);
    expect(second.received.map((m) => m.data.initialPageName)).not.toContain('ChatStream');
  });

  it('reaches the app again after the local services restart on the same port', async () => {
    const { server, baseUrl } = await serve();
    // The restarted server must take the same port, since the running app keeps the address it was
    // given.
    const port = Number(new URL(baseUrl).port);
    const device = app(baseUrl);
    await send(baseUrl, { messageId: 'before', data: chat });
    await eventually(() => expect(device.received.map((m) => m.messageId)).toEqual(['before']));

    await shutDown(server);
    // The pause is longer than the 50 ms cap on the retry delay, which gives the app time to fail
    // against the closed port before the server is back.
    await new Promise((resolve) => setTimeout(resolve, 100));
    await serve(port);
    // It does not matter whether the app has reconnected yet: the message goes out on the open
    // stream or waits for it.
    await send(baseUrl, { messageId: 'after', data: chat });
    await eventually(() => expect(device.received.map((m) => m.messageId)).toEqual(['before', 'after']));
  });

  it.each<[string, unknown]>([
    ['no data', {}],
    ['data that is a list', { data: ['ChatStream'] }],
    ['a data value that is not a text', { data: { initialPageName: 'ChatStream', parameterData: { type: 'korrektur' } } }],
    ['an empty token', { token: '', data: chat }],
    ['a message id that is not a text', { messageId: 7, data: chat }],
  ])('refuses %s', async (_name, body) => {
    const { baseUrl } = await serve();
    expect((await send(baseUrl, body)).status).toBe(400);
  });

  it('refuses a stream without a device token', async () => {
    const { baseUrl } = await serve();
    expect((await fetch(`${baseUrl}/push/stream`)).status).toBe(400);
  });
});
