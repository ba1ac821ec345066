import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';

import { sendJson, type SandboxContext, type SandboxRequest, type SandboxRoute } from '../types';
import { hasBearerKey } from './bearer';

// The assistant interface's stand-in: threads, messages and streamed runs in the service's own
// formats. A run echoes the thread's last user message word by word, marked as the stand-in.

export const standInMarker = '[Local stand-in]';

/**
 * How the next run answers, queued over HTTP by tests (POST /assistant/__next_run, one per run):
 * `status` other than 200 answers an error object; `body` replaces the generated event stream;
 * `cuts` are the byte offsets where chunks end (else chunk sizes are random); after
 * `stopAfterBytes` the server either cuts the connection or holds it open without more data.
 */
export interface RunScript {
  status?: number;
  /**
   * Sent exactly as given, so it must bring its own event framing; an empty text counts as given
   * and produces an empty stream.
   */
  body?: string;
  cuts?: number[];
  /**
   * A value at or above the stream's length changes nothing: the response then ends normally.
   */
  stopAfterBytes?: number;
  /**
   * Matters only when the stream stops short; left out, it acts as 'cut'.
   */
  then?: 'cut' | 'hold';
}

interface Thread {
  id: string;
  messages: { role: string; content: string }[];
}

interface AssistantState {
  threads: Map<string, Thread>;
  /** Statuses the next thread creations fail with (POST /assistant/__next_thread), oldest first. */
  threadFailures: number[];
  scripts: RunScript[];
  /**
   * Counts the runs that passed validation, scripted failures included, and seeds the chunk sizes
   * of each.
   */
  runs: number;
}

/**
 * Weak keys let a context's threads and queues be collected together with the context.
 */
const states = new WeakMap<SandboxContext, AssistantState>();

function stateOf(ctx: SandboxContext): AssistantState {
  let state = states.get(ctx);
  if (!state) {
    state = { threads: new Map(), threadFailures: [], scripts: [], runs: 0 };
    states.set(ctx, state);
  }
  return state;
}

function newId(prefix: string): string {
  // Twelve random bytes become 16 base64url characters without padding or slashes, so an id fits
  // the [^/]+ group of the route patterns.
  return `${prefix}_${randomBytes(12).toString('base64url')}`;
}

function now(): number {
  return Math.floor(Date.now() / 1000);
}

function sendError(res: ServerResponse, status: number, message: string, code: string | null = null): void {
  sendJson(res, status, { error: { message, type: 'invalid_request_error', param: null, code } });
}

/**
 * On false the 401 has already been sent, so the caller must return without answering again.
 */
function authorized(req: SandboxRequest, res: ServerResponse): boolean {
  if (hasBearerKey(req, process.env.SANDBOX_ASSISTANT_KEY, 'local-assistant-key')) return true;
  sendError(res, 401, 'Incorrect API key provided.', 'invalid_api_key');
  return false;
}

/**
 * Shares the contract of authorized: undefined means the 404 is already written and the handler
 * has to stop.
 */
function threadOf(req: SandboxRequest, res: ServerResponse, ctx: SandboxContext): Thread | undefined {
  const thread = stateOf(ctx).threads.get(req.params[0]);
  if (!thread) sendError(res, 404, `No thread found with id '${req.params[0]}'.`);
  return thread;
}

/** The longest message text the service takes, in characters. */
export const maxMessageLength = 256_000;

/**
 * Accepts a plain text or a list of parts that each have a text, joined without a separator:
 * [{text: 'a'}, {text: 'b'}] gives 'ab'. One part without a text makes the whole content
 * undefined, while an empty list gives an empty text.
 */
function messageText(content: unknown): string | undefined {
  if (typeof content === 'string') return content;
  if (Array.isArray(content)) {
    const texts = content.map((part) => (part && typeof part === 'object' ? (part as { text?: unknown }).text : undefined));
    if (texts.every((text) => typeof text === 'string')) return texts.join('');
  }
  return undefined;
}

/** The stand-in's answer to a user message. */
export function standInAnswer(userMessage: string): string {
  return `${standInMarker} ${userMessage}`;
}

/** The answer cut into deltas: each word with the white space after it (leading space stays with the first). */
export function answerDeltas(answer: string): string[] {
  return answer.match(/^\s+|\S+\s*/g) ?? [];
}

function sseEvent(event: string, data: unknown): string {
  // Texts go out raw so that '[DONE]' is not wrapped in quotes. Objects become JSON, which escapes
  // line breaks and so keeps the data on one line; the blank line ends the event.
  return `event: ${event}\ndata: ${typeof data === 'string' ? data : JSON.stringify(data)}\n\n`;
}

/** The service's event sequence for one streamed run. */
export function runEvents(threadId: string, assistantId: string, answer: string): string {
  // The three ids and the time are drawn once and shared by the builders below, so all events of
  // the run refer to the same run, step and message.
  const runId = newId('run');
  const stepId = newId('step');
  const messageId = newId('msg');
  const created = now();
  const run = (status: string) => ({
    id: runId,
    object: 'thread.run',
    created_at: created,
    assistant_id: assistantId,
    thread_id: threadId,
    status,
    model: 'local-stand-in',
    instructions: null,
    tools: [],
    metadata: {},
  });
  const step = (status: string) => ({
    id: stepId,
    object: 'thread.run.step',
    created_at: created,
    run_id: runId,
    assistant_id: assistantId,
    thread_id: threadId,
    type: 'message_creation',
    status,
    step_details: { type: 'message_creation', message_creation: { message_id: messageId } },
  });
  const message = (status: string, content: unknown[]) => ({
    id: messageId,
    object: 'thread.message',
    created_at: created,
    assistant_id: assistantId,
    thread_id: threadId,
    run_id: runId,
    status,
    role: 'assistant',
    content,
    attachments: [],
    metadata: {},
  });
  // Run, step and message open in this order and are completed in the reverse order further down,
  // so the message is finished before the step and run that contain it.
  const parts = [
    sseEvent('thread.run.created', run('queued')),
    sseEvent('thread.run.queued', run('queued')),
    sseEvent('thread.run.in_progress', run('in_progress')),
    sseEvent('thread.run.step.created', step('in_progress')),
    sseEvent('thread.run.step.in_progress', step('in_progress')),
    sseEvent('thread.message.created', message('in_progress', [])),
    sseEvent('thread.message.in_progress', message('in_progress', [])),
  ];
  // The deltas add up to exactly the value that the completed message repeats in full; a change to
  // one must keep the other equal.
  for (const value of answerDeltas(answer)) {
    parts.push(
      sseEvent('thread.message.delta', {
        id: messageId,
        object: 'thread.message.delta',
        delta: { content: [{ index: 0, type: 'text', text: { value, annotations: [] } }] },
      }),
    );
  }
  parts.push(
    sseEvent('thread.message.completed', message('completed', [{ type: 'text', text: { value: answer, annotations: [] } }])),
    sseEvent('thread.run.step.completed', step('completed')),
    sseEvent('thread.run.completed', run('completed')),
    sseEvent('done', '[DONE]'),
  );
  return parts.join('');
}

/** A small seeded generator, so a run's random chunking can be reproduced from its number. */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // The unsigned shift wraps the sum at 32 bits, so the state stays an integer between 0 and
    // 4294967295.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2 to the power of 32 gives a number from 0 up to but
    // not including 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Chunk end offsets: the script's cuts, else random sizes of 1 to 300 bytes. */
function chunkEnds(length: number, script: RunScript, seed: number): number[] {
  // Offsets outside the stream are dropped, the rest sorted and the length added as the last end:
  // length 10 with cuts 7, 0, 3, 12 gives 3, 7, 10. The filter returns a new array, so sorting
  // leaves the script's own list alone.
  if (script.cuts) return [...script.cuts.filter((cut) => cut > 0 && cut < length).sort((a, b) => a - b), length];
  const random = seededRandom(seed);
  const ends: number[] = [];
  for (let end = 0; end < length; ) {
    // The added 1 guarantees progress even when the draw is 0, and the minimum keeps the last
    // chunk inside the stream. With length 100 and a first draw of 0.5, 0 + 1 + 150 is capped to
    // 100 and the loop ends.
    end = Math.min(length, end + 1 + Math.floor(random() * 300));
    ends.push(end);
  }
  return ends;
}

async function streamEvents(res: ServerResponse, bytes: Buffer, script: RunScript, seed: number): Promise<void> {
  let closed = false;
  // Registered before anything is written, so the loop notices a client that leaves between two
  // chunks.
  res.on('close', () => {
    closed = true;
  });
  res.writeHead(200, { 'Content-Type': 'text/event-stream; charset=utf-8', 'Cache-Control': 'no-cache', Connection: 'keep-alive' });
  // Chunks are planned only up to this point: 500 bytes with stopAfterBytes 200 are cut into
  // chunks that end at 200.
  const stopAt = Math.min(script.stopAfterBytes ?? bytes.length, bytes.length);
  // Named cuts are spaced in time so that each arrives as a chunk of its own.
  const pause = script.cuts ? () => new Promise((resolve) => setTimeout(resolve, 15)) : () => new Promise(setImmediate);
  let start = 0;
  for (const end of chunkEnds(stopAt, script, seed)) {
    if (closed) return;
    // Offsets count bytes, not characters, so a chunk may end inside a multi-byte character and
    // the reader has to decode across chunks.
    if (!res.write(bytes.subarray(start, end))) await new Promise((resolve) => res.once('drain', resolve));
    start = end;
    await pause();
  }
  if (closed) return;
  if (stopAt < bytes.length && script.then !== 'hold') {
    // The break comes after what was sent has been read, as a real one would.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Ending the socket instead of the response leaves out the terminator of the chunked body, so
    // the client sees a broken transfer and not a short but complete one.
    res.socket?.end();
  }
  else if (stopAt === bytes.length) res.end();
  // 'hold': the connection stays open until the client goes away.
}

const threadsRoute: SandboxRoute = {
  method: 'POST',
  pattern: /^\/assistant\/v1\/threads$/,
  handle(req, res, ctx) {
    if (!authorized(req, res)) return;
    const state = stateOf(ctx);
    // Taken after the key check, so a request refused with 401 does not use up a queued failure.
    const failure = state.threadFailures.shift();
    if (failure !== undefined) return sendError(res, failure, `Scripted failure with status ${failure}.`, 'scripted');
    const thread: Thread = { id: newId('thread'), messages: [] };
    state.threads.set(thread.id, thread);
    sendJson(res, 200, { id: thread.id, object: 'thread', created_at: now(), metadata: {}, tool_resources: {} });
  },
};

const messagesRoute: SandboxRoute = {
  method: 'POST',
  pattern: /^\/assistant\/v1\/threads\/([^/]+)\/messages$/,
  handle(req, res, ctx) {
    if (!authorized(req, res)) return;
    const thread = threadOf(req, res, ctx);
    if (!thread) return;
    const body = req.json as { role?: unknown; content?: unknown } | undefined;
    if (!body || typeof body !== 'object') return sendError(res, 400, 'The body must be a JSON object.');
    if (body.role !== 'user' && body.role !== 'assistant') return sendError(res, 400, "Invalid value for 'role'.");
    const content = messageText(body.content);
    if (content === undefined) return sendError(res, 400, "Invalid value for 'content'.");
    // The service's own bound; the stand-in echoes each word as an event, so it keeps one too.
    if (content.length > maxMessageLength) {
      return sendError(
        res,
        400,
        `Invalid 'content': string too long. Expected a string with maximum length ${maxMessageLength}, but got a string with length ${content.length} instead.`,
        'string_above_max_length',
      );
    }
    thread.messages.push({ role: body.role, content });
    sendJson(res, 200, {
      id: newId('msg'),
      object: 'thread.message',
      created_at: now(),
      assistant_id: null,
      thread_id: thread.id,
      run_id: null,
      role: body.role,
      content: [{ type: 'text', text: { value: content, annotations: [] } }],
      attachments: [],
      metadata: {},
    });
  },
};

const runsRoute: SandboxRoute = {
  method: 'POST',
  pattern: /^\/assistant\/v1\/threads\/([^/]+)\/runs$/,
  async handle(req, res, ctx) {
    if (!authorized(req, res)) return;
    const thread = threadOf(req, res, ctx);
    if (!thread) return;
    const body = req.json as { assistant_id?: unknown; stream?: unknown } | undefined;
    if (!body || typeof body.assistant_id !== 'string' || body.assistant_id === '') {
      return sendError(res, 400, "Missing required parameter: 'assistant_id'.");
    }
    if (body.stream !== true) return sendError(res, 400, 'The local stand-in answers streamed runs only.');
    const state = stateOf(ctx);
    // Removed from the queue only after all checks on the request, so a 400, 401 or 404 leaves the
    // script for the next valid run. An empty queue gives an empty script, which means a normal
    // run.
    const script = state.scripts.shift() ?? {};
    // Incremented before use, so the first run has seed 1, and equal run numbers with equal stream
    // lengths give equal chunk sizes.
    const seed = ++state.runs;
    if (script.status !== undefined && script.status !== 200) {
      return sendError(res, script.status, `Scripted failure with status ${script.status}.`, 'scripted');
    }
    // Copied first because reverse works in place and would flip the order of the stored messages.
    const lastUserMessage = [...thread.messages].reverse().find((message) => message.role === 'user');
    // Without a user message the answer is the marker and one space. The answer is only streamed,
    // not added to the thread's messages.
    const answer = standInAnswer(lastUserMessage?.content ?? '');
    const events = script.body ?? runEvents(thread.id, body.assistant_id, answer);
    await streamEvents(res, Buffer.from(events, 'utf8'), script, seed);
  },
};

const nextRunRoute: SandboxRoute = {
  method: 'POST',
  pattern: /^\/assistant\/__next_run$/,
  handle(req, res, ctx) {
    const script = req.json as RunScript | undefined;
    if (!script || typeof script !== 'object') return sendError(res, 400, 'The body must be a run script object.');
    const scripts = stateOf(ctx).scripts;
    scripts.push(script);
    sendJson(res, 200, { queued: scripts.length });
  },
};

const nextThreadRoute: SandboxRoute = {
  method: 'POST',
  pattern: /^\/assistant\/__next_thread$/,
  handle(req, res, ctx) {
    const status = (req.json as { status?: unknown } | undefined)?.status;
    if (typeof status !== 'number' || !Number.isInteger(status) || status < 400 || status > 599) {
      return sendError(res, 400, 'The body must name an error status: {"status": 500}.');
    }
    const failures = stateOf(ctx).threadFailures;
    failures.push(status);
    sendJson(res, 200, { queued: failures.length });
  },
};

/**
 * The patterns are anchored at both ends and match different paths, so their order here has no
 * effect.
 */
export const assistantRoutes: SandboxRoute[] = [threadsRoute, messagesRoute, runsRoute, nextRunRoute, nextThreadRoute];
