/*
 * Drives startLocalPushDelivery with a scripted fetch on one side and a LocalMessaging on the
 * other: a test writes bytes into a FakeStream and looks at what the opened listener received.
 * Timers are faked, so a retry happens only when a test advances the clock, and advancing by 0
 * just lets pending promises run. The listener is registered before each test, since
 * LocalMessaging treats a message without listeners differently. The start helper sets the fetch
 * mock, the attempt times and the stop function that the cleanup calls.
 */
import { LocalMessaging } from './local_messaging';
import { startLocalPushDelivery } from './local_push_delivery';
import type { OpenedMessage } from './messaging_types';

/** A stream body the test writes to, ends or breaks, as the connection to the local services would. */
class FakeStream {
  /**
   * Text written while no read is pending. A read takes from here before it looks at the ended
   * flag, so whatever was written before end() is still delivered.
   */
  private readonly chunks: Uint8Array[] = [];
  /**
   * The two halves of the pending read's promise, set and cleared together. One slot is enough
   * because the delivery loop awaits each read before it starts the next.
   */
  private waiting: ((result: ReadableStreamReadResult<Uint8Array>) => void) | undefined;
  private failing: ((error: Error) => void) | undefined;
  private ended = false;

  write(text: string) {
    const chunk = new TextEncoder().encode(text);
    if (this.waiting) this.settle({ done: false, value: chunk });
    else this.chunks.push(chunk);
  }

  end() {
    this.ended = true;
    this.settle({ done: true, value: undefined });
  }

  fail() {
    // Only a pending read can be broken; with none waiting this does nothing. A test therefore has
    // to let the delivery reach its read before it calls fail().
    this.failing?.(new TypeError('network error'));
    this.waiting = this.failing = undefined;
  }

  private settle(result: ReadableStreamReadResult<Uint8Array>) {
    this.waiting?.(result);
    this.waiting = this.failing = undefined;
  }

  response() {
    return {
      ok: true,
      body: {
        getReader: () => ({
          read: () =>
            new Promise<ReadableStreamReadResult<Uint8Array>>((resolve, reject) => {
              const next = this.chunks.shift();
              if (next) return resolve({ done: false, value: next });
              if (this.ended) return resolve({ done: true, value: undefined });
              this.waiting = resolve;
              this.failing = reject;
            }),
        }),
      },
    } as unknown as Response;
  }
}

/**
 * The blank line is what ends an event in the stream format. JSON.stringify without indentation
 * escapes line breaks, so a message always fits in a single data line.
 */
const event = (message: unknown) => `event: message\ndata: ${JSON.stringify(message)}\n\n`;
const correction: OpenedMessage = {
  messageId: 'm1',
  data: { initialPageName: 'ChatStream', parameterData: '{"type":"korrektur"}' },
};

let messaging: LocalMessaging;
let opened: jest.Mock;
let fetchStream: jest.Mock;
let attemptTimes: number[];
let stop: (() => void) | undefined;
/**
 * A retry must not write to the console: these spies stay in place for all tests, and the cleanup
 * fails a test in which one of them was called.
 */
const quiet = ['log', 'warn', 'error'].map((name) => jest.spyOn(console, name as 'log').mockImplementation(() => {}));

function start(...answers: (FakeStream | Error)[]) {
  attemptTimes = [];
  fetchStream = jest.fn(async () => {
    attemptTimes.push(Date.now());
    const answer = answers.shift();
    // Once the scripted answers run out, the attempt hangs for good, so no further retries get
    // scheduled and the attempt counts stay exact.
    if (!answer) return new Promise<never>(() => {});
    if (answer instanceof Error) throw answer;
    return answer.response();
  });
  stop = startLocalPushDelivery({ servicesUrl: 'http://127.0.0.1:8787', messaging, fetch: fetchStream, retryDelayMs: 1000, maxRetryDelayMs: 4000 });
}

beforeEach(() => {
  jest.useFakeTimers();
  messaging = new LocalMessaging();
  opened = jest.fn();
  messaging.onMessageOpenedApp(opened);
});

afterEach(() => {
  // Runs before the real timers return, because a pending retry belongs to the fake clock and has
  // to be cleared there.
  stop?.();
  jest.useRealTimers();
  quiet.forEach((spy) => {
    expect(spy).not.toHaveBeenCalled();
    spy.mockClear();
  });
});

describe('notifications over the local services stream', () => {
  it('asks for the stream of the fixed device token and hands each message to the app once', async () => {
    const stream = new FakeStream();
    start(stream);
    await jest.advanceTimersByTimeAsync(0);
    expect(fetchStream).toHaveBeenCalledWith(
      'http://127.0.0.1:8787/push/stream?token=local-device-token',
      expect.objectContaining({ headers: { Accept: 'text/event-stream' } }),
    );

    // A comment, then one message cut in the middle, then one that is not an opened message.
    const text = event(correction);
    stream.write(': connected\n\n');
    // The first 20 characters end right after "data:", so the event's name has arrived but its
    // content has not. The parser must keep the unfinished line until the rest comes.
    stream.write(text.slice(0, 20));
    await jest.advanceTimersByTimeAsync(0);
    expect(opened).not.toHaveBeenCalled();
    stream.write(text.slice(20));
    // Data that is an array, and text that does not parse, both make openedMessageOf return
    // undefined. They are dropped without ending the stream, which leaves the correction as the
    // one delivered message.
    stream.write(event({ messageId: 'm2', data: ['not', 'a', 'map'] }));
    stream.write('event: message\ndata: {not json\n\n');
    await jest.advanceTimersByTimeAsync(0);

    expect(opened.mock.calls).toEqual([[correction]]);
  });

  it('reconnects quietly when the services are down at start and when they restart', async () => {
    const first = new FakeStream();
    const second = new FakeStream();
    start(new TypeError('connection refused'), first, second);
    await jest.advanceTimersByTimeAsync(0);
    expect(fetchStream).toHaveBeenCalledTimes(1);

    await jest.advanceTimersByTimeAsync(1000);
    expect(fetchStream).toHaveBeenCalledTimes(2);
    first.write(event(correction));
    await jest.advanceTimersByTimeAsync(0);

    // Restart: the stream ends; the next attempt waits the first delay again, as the last one connected.
    first.end();
    // The refused first attempt had raised the delay to 2000, and connecting set it back to 1000.
    // Nothing may happen at 999 ms, and the third attempt comes with the next millisecond.
    await jest.advanceTimersByTimeAsync(999);
    expect(fetchStream).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(1);
    expect(fetchStream).toHaveBeenCalledTimes(3);
    const later = { messageId: 'm2', data: { initialPageName: 'Settings' } };
    second.write(event(later));
    await jest.advanceTimersByTimeAsync(0);

    expect(opened.mock.calls).toEqual([[correction], [later]]);
  });

  it('waits longer after each failed attempt, up to the longest delay', async () => {
    start(...Array.from({ length: 5 }, () => new TypeError('connection refused')));
    await jest.advanceTimersByTimeAsync(30_000);
    const times = attemptTimes.map((t) => t - attemptTimes[0]);
    // The waits are 1000, 2000 and then 4000 three times, as doubling stops at the maximum: 0,
    // 1000, 3000, 7000, 11000, 15000. The sixth attempt gets the hanging answer, so the remaining
    // time adds none.
    expect(times).toEqual([0, 1000, 3000, 7000, 11_000, 15_000]);
  });

  it('a broken connection is retried like an ended one', async () => {
    const first = new FakeStream();
    start(first, new FakeStream());
    await jest.advanceTimersByTimeAsync(0);
    first.fail();
    await jest.advanceTimersByTimeAsync(1000);
    expect(fetchStream).toHaveBeenCalledTimes(2);
  });

  it('stops for good: the connection is aborted and never opened again', async () => {
    const stream = new FakeStream();
    start(stream);
    await jest.advanceTimersByTimeAsync(0);
    const signal = (fetchStream.mock.calls[0][1] as RequestInit).signal!;
    stop!();
    expect(signal.aborted).toBe(true);
    // The fake stream ignores the abort signal, so its pending read still receives this event. It
    // is the delivery's own stopped flag that keeps the message from the app and prevents a retry.
    stream.write(event(correction));
    stream.end();
    await jest.advanceTimersByTimeAsync(60_000);
    expect(fetchStream).toHaveBeenCalledTimes(1);
    expect(opened).not.toHaveBeenCalled();
  });
});

describe('a notification opened while no page listens yet', () => {
  it('becomes the launch message', async () => {
    // A fresh instance is needed: the shared one already has a listener, and openMessage keeps a
    // message for launch only while there are none.
    const starting = new LocalMessaging();
    starting.openMessage(correction);
    await expect(starting.getInitialMessage()).resolves.toEqual(correction);
  });
});
