/** @jest-environment node */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { waitUntil, withLocalServices } from '../../../jest/local_services';
import { standInAnswer, type RunScript } from '../../../sandbox/routes/assistant';
import { TrellisAppState } from '../../navigation/app_state';
import { OpenAiAssistantGroup } from '../../backend/api_requests/api_calls';
import { settings } from '../../settings/settings';
import { runOpenAIAndStreamWeb, type RunOptions } from './run_open_a_i_and_stream_web';

// The last answer's stream may run out before the services stop.
const services = withLocalServices({ lingerMs: 100 });
/**
 * Read when the module loads, before a test redirects the shared settings object, so `afterAll`
 * can put the configured address back.
 */
const configuredBase = settings.assistantBaseUrl;
/**
 * A fresh spy for each test. It keeps the output quiet, and several tests read its recorded calls
 * to see what the logger wrote.
 */
let consoleLog: jest.SpyInstance;

afterAll(() => {
  settings.assistantBaseUrl = configuredBase;
});

// The address is set before each test, not once, because some tests point it at a server of their
// own. The request log is emptied too, since one test expects to find it empty.
beforeEach(async () => {
  settings.assistantBaseUrl = `${services.baseUrl}/assistant`;
  TrellisAppState.resetForTest();
  consoleLog = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await services.clearRequests();
});

afterEach(() => consoleLog.mockRestore());

/**
 * A function, so that each use reads the current instance after the reset in `beforeEach`.
 */
const state = () => TrellisAppState.instance;

/**
 * Creates a thread and posts one message to it. `JSON.stringify([message]).slice(2, -2)` drops the
 * leading `["` and the trailing `"]`, which leaves the text JSON-escaped but without its quotes:
 * `a "b"` becomes `a \"b\"`.
 */
async function threadWith(message: string): Promise<string> {
  const thread = await OpenAiAssistantGroup.threadsCall.call();
  const threadId = (thread.decodedBody as { id: string }).id;
  const posted = await OpenAiAssistantGroup.messageCall.call({ content: JSON.stringify([message]).slice(2, -2), threadId });
  expect(posted.statusCode).toBe(200);
  return threadId;
}

/**
 * Tells the local assistant how to answer the next run, so it has to be awaited before that run
 * starts. Without a queued script the tests expect the `standInAnswer` text.
 */
async function queueRun(script: RunScript): Promise<void> {
  const response = await fetch(`${services.baseUrl}/assistant/__next_run`, { method: 'POST', body: JSON.stringify(script) });
  expect(response.status).toBe(200);
}

/** The failure text the chat hands over, in its language. */
const failedText = 'Keine Antwort erhalten.';

/** Starts a run as the chat screen does and records the last entry's content at each callback. */
async function run(
  threadId: string,
  options: Partial<RunOptions> = {},
): Promise<{ snapshots: string[]; atStart: { content: string; busy: boolean } }> {
  // The same array is returned and keeps growing after `run` resolves, because the callbacks go on
  // while the answer streams.
  const snapshots: string[] = [];
  state().responseInProgress = true;
  await runOpenAIAndStreamWeb(
    async () => {
      // Takes the last entry of the whole history, not the entry of this run. Once a second run
      // has started, callbacks of the first record the second's text.
      snapshots.push(state().chatHistory[state().chatHistory.length - 1].content);
    },
    'asst_test',
    threadId,
    { failedText, ...options },
  );
  // The run puts off its first read with a zero timeout, so this still sees the entry as it was
  // when the answer began: empty instead of `...`, or the failure text if the request failed.
  const last = state().chatHistory[state().chatHistory.length - 1];
  return { snapshots, atStart: { content: last.content, busy: state().responseInProgress } };
}

/**
 * Waits for the busy flag rather than for the stream's end. The completion event clears the flag,
 * but the entry is written and the callback called in the same synchronous step, so the last
 * snapshot is already in the array when the wait ends.
 */
async function runToEnd(threadId: string, options: Partial<RunOptions> = {}): Promise<string[]> {
  const { snapshots } = await run(threadId, options);
  await waitUntil(() => !state().responseInProgress, 'the busy flag is cleared');
  return snapshots;
}

/**
 * The test's handle on one fed answer. `deliver`, `close` and `fail` throw until the run has made
 * its request, because the body only exists from then on.
 */
interface FedAnswer {
  /** One read of the run's reader, in order. */
  deliver(text: string): void;
  /** The answer ends, as a server that closes its stream. */
  close(): void;
  /** The connection fails, as a cancelled or broken request does. */
  fail(error: Error): void;
  /** Whether the run has aborted the request. */
  aborted(): boolean;
}

/**
 * The next run's request is answered through a body that the test feeds: each piece is one read
 * of the run's reader, whatever the machine's load (a socket may join or split writes). `pieces`
 * are there before the run reads; `end` closes the body after them.
 */
function feedNextAnswer(pieces: Uint8Array[] = [], { end = false } = {}): FedAnswer {
  // Both are filled in when the run calls `fetch`, not when the answer is set up.
  let controller: ReadableStreamDefaultController<Uint8Array> | undefined;
  let signal: AbortSignal | undefined;
  // Replaces a single call; later ones reach the real `fetch` again. Nothing else may fetch
  // between this setup and the run, or it would take the fed body.
  jest.spyOn(globalThis, 'fetch').mockImplementationOnce(async (_url, init) => {
    // The signal is only recorded, not tied to the body. An aborted run can therefore still be
    // sent data, which the test of the late completion relies on.
    signal = init?.signal ?? undefined;
    const body = new ReadableStream<Uint8Array>({
      // `start` runs inside the stream's constructor, so the controller is set and the pieces are
      // queued before the response is handed over.
      start(fed) {
        controller = fed;
        for (const piece of pieces) fed.enqueue(piece);
        // Closing does not drop queued pieces: the reader gets them all before it sees `done`.
        if (end) fed.close();
      },
    });
    return new Response(body, { status: 200, headers: { 'Content-Type': 'text/event-stream' } });
  });
  const fed = () => {
    if (!controller) throw new Error('the run has not asked for its answer yet');
    return controller;
  };
  return {
    deliver: (text) => fed().enqueue(new TextEncoder().encode(text)),
    close: () => fed().close(),
    fail: (error) => fed().error(error),
    aborted: () => signal?.aborted ?? false,
  };
}

/** The UTF-8 bytes of `body`, cut at the given byte positions. */
function piecesOf(body: string, cuts: number[]): Uint8Array[] {
  // Cuts count bytes, not characters, so that one can fall inside a character. They must ascend.
  // Cuts 3 and 5 in a body of 9 bytes give the ranges 0–3, 3–5 and 5–9; no cuts give the whole
  // body as one piece.
  const bytes = new TextEncoder().encode(body);
  const ends = [...cuts, bytes.length];
  return ends.map((end, index) => bytes.subarray(index === 0 ? 0 : ends[index - 1], end));
}

/** Lets every promise reaction that is already due run (a failed read reaches the run this way). */
const settled = () => new Promise((resolve) => setImmediate(resolve));

/**
 * The blank line at the end completes an event: until it has arrived, the parser does not hand the
 * event on.
 */
const sse = (event: string, data: unknown) => `event: ${event}\ndata: ${JSON.stringify(data)}\n\n`;
/**
 * A delta carries its content one level down, under `delta`, while a completion has it at the top;
 * the run reads the two differently.
 */
const delta = (value: string) => sse('thread.message.delta', { delta: { content: [{ index: 0, type: 'text', text: { value } }] } });
const completed = (value: string) => sse('thread.message.completed', { content: [{ type: 'text', text: { value } }] });
/**
 * Position of the first `marker` in UTF-8 bytes, moved by `extra`. In `Bär` the `r` is at
 * character 2 but byte 3. The marker must occur in the text.
 */
const bytesBefore = (text: string, marker: string, extra = 0) => Buffer.byteLength(text.slice(0, text.indexOf(marker)), 'utf8') + extra;

describe('a streamed answer over the local services', () => {
  it('grows over many chunks to exactly the completed text', async () => {
    // Quotes, a backslash, several scripts and an emoji test the escaping and the decoding; twelve
    // repeats make the text long enough for many chunks.
    const message = 'Patientin 54 J., "Thoraxschmerz" seit 2 h\\n — 胸痛, ألم الصدر, göğüs ağrısı 🫀 '.repeat(12).trim();
    const threadId = await threadWith(message);
    const { snapshots, atStart } = await run(threadId);

    // The waiting dots have already given way to an empty text, and the flag stays set until the
    // completion.
    expect(atStart).toEqual({ content: '', busy: true });
    await waitUntil(() => !state().responseInProgress, 'the busy flag is cleared');
    const expected = standInAnswer(message);
    expect(state().chatHistory).toEqual([{ author: 'assistant', content: expected }]);
    // Shows that the text really grew in steps; a single chunk would pass the prefix check below
    // as well.
    expect(snapshots.length).toBeGreaterThan(10);
    // Every intermediate text is a prefix of the answer: nothing garbled, duplicated or lost.
    for (const snapshot of snapshots) expect(expected.startsWith(snapshot)).toBe(true);
    // Logged at every start of a run, even when there was no earlier connection to close.
    expect(consoleLog).toHaveBeenCalledWith('Client wurde geschlossen');

    const log = await services.requests();
    const runRequest = log.find((entry) => entry.path.endsWith('/runs'));
    expect(runRequest?.path).toBe(`/assistant/v1/threads/${threadId}/runs`);
    expect(runRequest?.body).toBe('{"assistant_id":"asst_test","stream":true}');
    expect(runRequest?.headers).toMatchObject({
      'content-type': 'application/json; charset=utf-8',
      authorization: `Bearer ${settings.assistantApiKey}`,
      'openai-beta': 'assistants=v2',
    });
  });
});

describe('a streamed answer read piece by piece', () => {
  // Byte length of the joined texts, used to place the cuts.
  const bytes = (...texts: string[]) => Buffer.byteLength(texts.join(''), 'utf8');
  // The first cut falls in the second event's data line, just before its text. Read one completes
  // only `Hal`, read two completes `lo Welt`, and read three brings the full text, which replaces
  // the same words rather than adding to them.
  const [hal, loWelt, halloWelt] = [delta('Hal'), delta('lo Welt'), completed('Hallo Welt')];
  // The first cut is one byte into the two-byte `ä`. No event is complete after that read, so the
  // first snapshot is empty; the decoder holds the half character back until the next read.
  const [baeDelta, rDelta, baer] = [delta('Bä'), delta('r'), completed('Bär')];
  // The image part has no `text.value`, so it adds nothing between `x` and `y`.
  const [x, image, y, xy] = [
    delta('x'),
    sse('thread.message.delta', { delta: { content: [{ index: 0, type: 'image_file', image_file: {} }] } }),
    delta('y'),
    completed('xy'),
  ];

  // Columns: name, body, byte cuts, and the expected text after each read. With no cuts everything
  // arrives in one read and gives one snapshot, since the callback runs once per chunk, not once
  // per event.
  it.each<[string, string, number[], string[]]>([
    [
      'an event whose data line is split is applied once, when complete',
      hal + loWelt + halloWelt,
      [bytes(hal, loWelt.slice(0, loWelt.indexOf('lo Welt'))), bytes(hal, loWelt)],
      ['Hal', 'Hallo Welt', 'Hallo Welt'],
    ],
    [
      'a two-byte character split between chunks shows once and intact',
      baeDelta + rDelta + baer,
      [bytes(baeDelta.slice(0, baeDelta.indexOf('ä'))) + 1, bytes(baeDelta), bytes(baeDelta, rDelta)],
      ['', 'Bä', 'Bär', 'Bär'],
    ],
    ['deltas and completion in one chunk leave exactly the completed text', delta('A ') + delta('B') + completed('A B'), [], ['A B']],
    ['a delta without text adds nothing', x + image + y + xy, [bytes(x, image, y)], ['xy', 'xy']],
    ['a completion without text keeps the text and clears the flag', delta('a') + sse('thread.message.completed', { content: [] }), [], ['a']],
  ])('%s', async (_name, body, cuts, expectedSnapshots) => {
    feedNextAnswer(piecesOf(body, cuts), { end: true });
    // A completed run ends without a further callback, so there are exactly as many snapshots as
    // pieces.
    expect(await runToEnd('thread_x')).toEqual(expectedSnapshots);
  });
});

describe('console lines of the received chunks', () => {
  // `__DEV__` is a global shared by the tests that follow, so its value is put back after each
  // case.
  const devBuild = __DEV__;
  afterEach(() => {
    (globalThis as unknown as { __DEV__: boolean }).__DEV__ = devBuild;
  });

  it.each([
    ['a development build writes each chunk', true],
    ['a release build writes none', false],
  ])('%s', async (_name, dev) => {
    (globalThis as unknown as { __DEV__: boolean }).__DEV__ = dev;
    const body = delta('Patientin, 54 J.') + completed('Patientin, 54 J.');
    const threadId = await threadWith('egal');
    await queueRun({ body, cuts: [] });
    await runToEnd(threadId);
    // The posted message is `egal`, so a line with `Patientin` can only come from the answer's
    // chunks.
    const chunkLines = consoleLog.mock.calls.filter(([line]) => String(line).includes('Patientin'));
    expect(chunkLines.length > 0).toBe(dev);
    // Written in both builds: only the chunk text depends on the build.
    expect(consoleLog).toHaveBeenCalledWith('Client wurde geschlossen');
  });
});

describe('failures leave the chat usable', () => {
  it('a second run closes the first, whose entry keeps what it had', async () => {
    const threadId = await threadWith('zweite Frage');
    const first = delta('Erste ') + delta('Antwort ') + delta('bricht ab') + completed('Erste Antwort bricht ab');
    // Stops 40 bytes before the third delta's text, inside its data line, and holds the connection
    // open. Exactly two deltas are complete, which gives `Erste Antwort `.
    await queueRun({ body: first, stopAfterBytes: bytesBefore(first, 'bricht ab') - 40, then: 'hold' });
    await run(threadId);
    await waitUntil(() => state().chatHistory[0].content === 'Erste Antwort ', 'the first answer has begun');

    const { atStart } = await run(threadId);
    expect(atStart.busy).toBe(true);
    await waitUntil(() => !state().responseInProgress, 'the second answer is complete');
    // Leaves time for a late write by the replaced run to show up before the history is compared.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(state().chatHistory).toEqual([
      { author: 'assistant', content: 'Erste Antwort ' },
      { author: 'assistant', content: standInAnswer('zweite Frage') },
    ]);
    // One line for each of the two starts.
    expect(consoleLog.mock.calls.filter(([line]) => line === 'Client wurde geschlossen')).toHaveLength(2);
  });

  const partial = delta('Teil ') + delta('zwei') + completed('Teil zwei');
  // The body begins with this marker, so the value is 0: the stream stops before any part of an
  // event.
  const beforeText = bytesBefore(partial, 'event: thread.message.delta');
  // Adding 20 bytes to the first delta stops inside the second event's first line, so only `Teil `
  // counts as arrived. `cut` breaks the connection there, while `hold` leaves it open until the
  // silence limit ends the run.
  it.each<[string, RunScript, string]>([
    ['an error status 401', { status: 401 }, failedText],
    ['an error status 429', { status: 429 }, failedText],
    ['an error status 500', { status: 500 }, failedText],
    ['a connection cut mid-stream', { body: partial, stopAfterBytes: Buffer.byteLength(delta('Teil ')) + 20, then: 'cut' }, 'Teil '],
    ['a connection cut before any text', { body: partial, stopAfterBytes: beforeText, then: 'cut' }, failedText],
    ['a stream that ends without completion', { body: delta('nur ') + delta('Deltas') }, 'nur Deltas'],
    ['a stream that ends without completion or text', { body: sse('thread.run.failed', { status: 'failed' }) }, failedText],
    ['a stream that falls silent after some text', { body: partial, stopAfterBytes: Buffer.byteLength(delta('Teil ')) + 20, then: 'hold' }, 'Teil '],
    ['a stream that falls silent before any text', { body: partial, stopAfterBytes: beforeText, then: 'hold' }, failedText],
  ])('%s ends the run: flag cleared, what arrived kept, else the failure told', async (_name, script, kept) => {
    const threadId = await threadWith('frage');
    await queueRun(script);
    // 300 ms in place of the default 60,000, so that the held streams end within the test.
    const snapshots = await runToEnd(threadId, { silenceLimitMs: 300 });
    expect(state().chatHistory).toEqual([{ author: 'assistant', content: kept }]);
    // A failed run calls back once more after its last write, so the screen gets to show the final
    // text.
    expect(snapshots[snapshots.length - 1]).toBe(kept);
  });

  it('closes the connection of a stream that stays silent', async () => {
    let closed = false;
    // A server of its own, because the test has to watch the socket close. It sends one delta and
    // never ends the response.
    const silent = createServer((req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/event-stream' });
      res.write(delta('Teil '));
      req.socket.on('close', () => (closed = true));
    });
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    try {
      settings.assistantBaseUrl = `http://127.0.0.1:${(silent.address() as AddressInfo).port}`;
      await runToEnd('thread_x', { silenceLimitMs: 200 });
      expect(state().chatHistory).toEqual([{ author: 'assistant', content: 'Teil ' }]);
      await waitUntil(() => closed, 'the connection is closed');
    } finally {
      // `close` calls back only once all connections are gone, so any that are left are dropped
      // first.
      silent.closeAllConnections();
      await new Promise<void>((resolve) => silent.close(() => resolve()));
    }
  });

  it('a refused connection clears the flag and tells of the failure in place of the waiting dots', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    // The port has to be read while the server listens. After it closes, nothing answers there and
    // the connection is refused.
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    settings.assistantBaseUrl = `http://127.0.0.1:${port}`;

    // The run resolves instead of rejecting, and has already ended by then: the flag is clear as
    // soon as `run` returns.
    await expect(run('thread_x')).resolves.toMatchObject({ atStart: { content: failedText, busy: false } });
    expect(state().chatHistory).toEqual([{ author: 'assistant', content: failedText }]);
  });

  it('the late completion of a replaced run leaves the flag to the run that replaced it', async () => {
    // As Expo's fetch on Android: an abort cancels the native request, but data that the native
    // side delivers before its failure arrives is still read (expo/src/winter/fetch/FetchResponse.ts).
    const first = feedNextAnswer();
    const firstRun = await run('thread_first');
    first.deliver(delta('Erste '));
    await waitUntil(() => state().chatHistory[0]?.content === 'Erste ', 'the first answer has begun');

    const second = feedNextAnswer();
    // Starting the second run aborts the first, whose fed body nevertheless stays open.
    await run('thread_second');
    second.deliver(delta('Zweite '));
    await waitUntil(() => state().chatHistory[1]?.content === 'Zweite ', 'the second answer has begun');
    expect(first.aborted()).toBe(true);

    // A further callback of the first run is the sign that its late chunk was read, so the count
    // is taken before the delivery.
    const readBefore = firstRun.snapshots.length;
    first.deliver(completed('Erste Antwort'));
    await waitUntil(() => firstRun.snapshots.length > readBefore, 'the late completion has been read');
    // Ends the first run by a failed read. That path must leave the flag alone as well, as the
    // second run is still streaming.
    first.fail(new Error('canceled'));
    await settled();
    expect(state().responseInProgress).toBe(true);

    // The second run is the current one, so its end clears the flag even without a completion
    // event.
    second.close();
    await waitUntil(() => !state().responseInProgress, 'the second run has ended');
    expect(state().chatHistory[1]).toEqual({ author: 'assistant', content: 'Zweite ' });
  });

  it('an emptied history is left alone by a running answer', async () => {
    const threadId = await threadWith('noch eine');
    const body = delta('eins ') + delta('zwei') + completed('eins zwei');
    // The marker is at byte 0, so the cut is at byte 10, inside the first event: the first read
    // completes nothing.
    await queueRun({ body, cuts: [bytesBefore(body, 'event: thread.message.delta', 10)] });
    await run(threadId);
    // The run finds its entry gone from its index and skips every write, yet it still reads to the
    // completion and clears the flag.
    state().chatHistory.length = 0;
    await waitUntil(() => !state().responseInProgress, 'the answer is complete');
    expect(state().chatHistory).toEqual([]);
  });
});

describe('an answer cut off, and a run whose chat was left', () => {
  // Looks the entry up anew each time, because the run replaces the entry object whenever it
  // writes.
  const isCutOff = (index: number) => state().isCutOff(state().chatHistory[index]!);
  const partial = delta('Nicht ') + delta('geben:') + delta(' Heparin') + completed('Nicht geben: Heparin');
  // Ten bytes into the third event: the first two deltas are complete and ` Heparin` is not.
  const afterText = Buffer.byteLength(delta('Nicht ') + delta('geben:')) + 10;

  // The last column is the expected mark. The failure text is not part of an answer, so an entry
  // that holds only that stays unmarked.
  it.each<[string, RunScript, string, boolean]>([
    ['a connection cut after some text', { body: partial, stopAfterBytes: afterText, then: 'cut' }, 'Nicht geben:', true],
    ['a silence after some text', { body: partial, stopAfterBytes: afterText, then: 'hold' }, 'Nicht geben:', true],
    ['an end without completion', { body: delta('Nicht ') + delta('geben:') }, 'Nicht geben:', true],
    ['a complete answer', { body: partial }, 'Nicht geben: Heparin', false],
    ['no text at all', { status: 500 }, failedText, false],
  ])('%s: the text stays, marked as cut off only when part of it came', async (_name, script, kept, cut) => {
    const threadId = await threadWith('Dosis?');
    await queueRun(script);
    await runToEnd(threadId, { silenceLimitMs: 300 });
    expect(state().chatHistory).toEqual([{ author: 'assistant', content: kept }]);
    expect(isCutOff(0)).toBe(cut);
  });

  it('leaving the chat closes the connection; the run writes nothing more and leaves the flag alone', async () => {
    let closed = false;
    // Lets the test send more data on the open response after the chat has been left.
    let write!: (text: string) => void;
    const stream = createServer((req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/event-stream' });
      write = (text) => res.write(text);
      write(delta('Erste '));
      req.socket.on('close', () => (closed = true));
    });
    await new Promise<void>((resolve) => stream.listen(0, '127.0.0.1', resolve));
    try {
      settings.assistantBaseUrl = `http://127.0.0.1:${(stream.address() as AddressInfo).port}`;
      const left = new AbortController();
      await run('thread_x', { signal: left.signal, silenceLimitMs: 200 });
      await waitUntil(() => state().chatHistory[0]?.content === 'Erste ', 'the answer has begun');

      // The abort listener runs synchronously, so the run has already stopped when the next lines
      // set up the new chat.
      left.abort();
      // The next chat: its own history and its own busy post.
      state().chatHistory = [{ author: 'user', content: 'neue Frage' }];
      state().responseInProgress = true;
      // Sent after leaving: neither this text nor its completion may reach the new history or
      // clear its flag.
      write(completed('Erste Antwort'));
      await waitUntil(() => closed, 'the connection is closed');
      expect(state().chatHistory).toEqual([{ author: 'user', content: 'neue Frage' }]);
      expect(state().responseInProgress).toBe(true);
    } finally {
      stream.closeAllConnections();
      await new Promise<void>((resolve) => stream.close(() => resolve()));
    }
  });

  it('a chat left before its answer begins writes no failure and leaves the flag alone', async () => {
    const threadId = await threadWith('Frage');
    const left = new AbortController();
    state().responseInProgress = true;
    // Not awaited yet: the call runs up to its `fetch` synchronously, so its abort listener is in
    // place before the next line. The aborted request then fails, but the run has already ended
    // and writes no failure text.
    const started = runOpenAIAndStreamWeb(() => undefined, 'asst_test', threadId, { failedText, signal: left.signal });
    left.abort();
    await started;
    // The left chat's history, with the waiting bubble that never got an answer.
    expect(state().chatHistory).toEqual([{ author: 'assistant', content: '...' }]);
    expect(state().responseInProgress).toBe(true);
  });

  it('a chat already left starts no run', async () => {
    const left = new AbortController();
    // A listener added to an already aborted signal would not fire, so the run has to check the
    // signal before it does anything else.
    left.abort();
    await runOpenAIAndStreamWeb(() => undefined, 'asst_test', 'thread_x', { failedText, signal: left.signal });
    expect(state().chatHistory).toEqual([]);
    // The request log, emptied before each test, shows that no request went out.
    expect(await (await fetch(`${services.baseUrl}/__log`)).json()).toEqual([]);
  });
});
