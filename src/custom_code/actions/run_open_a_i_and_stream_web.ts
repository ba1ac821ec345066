import { createParser, type EventSourceMessage, type EventSourceParser } from 'eventsource-parser';

import { TrellisAppState } from '../../navigation/app_state';
import { OpenAiAssistantGroup } from '../../backend/api_requests/api_calls';
import type { ChatResponseStruct } from '../../backend/schema/structs/chat_response_struct';
import { logger } from '../../trellis/logger';

// The connection of the latest run. Starting a run closes it, so at most one answer streams.
let runClient: AbortController | undefined;

type ChunkCallback = () => Promise<void> | void;

/** A stream that sends nothing for this long is given up. */
export const runSilenceLimitMs = 60_000;

export interface RunOptions {
  /** What the assistant's bubble says when the run ends before any text has arrived (app language). */
  failedText: string;
  /** How long the stream may stay silent; `runSilenceLimitMs` unless given. */
  silenceLimitMs?: number;
  /**
   * Aborted when the chat that started the run is left: the connection closes and the run writes
   * nothing more, neither into the history nor into the busy flag, which belong to the next chat.
   */
  signal?: AbortSignal;
}

/**
 * Starts a streamed run of `assistantId` on `threadId` and lets the answer grow in a new assistant
 * entry of the chat history. Resolves once the answer has begun to arrive. The completion event
 * clears the busy flag; an error status, a network failure, a stream that ends without completion
 * or stays silent too long end the run as well (connection closed, flag cleared): an entry that
 * had received no text then says so with `failedText`, one with text is marked as cut off.
 */
export async function runOpenAIAndStreamWeb(
  callback: ChunkCallback,
  assistantId: string,
  threadId: string,
  { failedText, silenceLimitMs = runSilenceLimitMs, signal }: RunOptions,
): Promise<void> {
  if (signal?.aborted) return;
  runClient?.abort();
  logger.info('Client wurde geschlossen');
  const client = new AbortController();
  runClient = client;

  const run = new StreamedRun(client, callback, failedText, silenceLimitMs, signal);
  let response: Response;
  try {
    response = await fetch(`${OpenAiAssistantGroup.getBaseUrl()}/v1/threads/${threadId}/runs`, {
      method: 'POST',
      headers: {
        // A text body goes out as UTF-8 and says so.
        'Content-Type': 'application/json; charset=utf-8',
        ...OpenAiAssistantGroup.headers(),
      },
      body: JSON.stringify({ assistant_id: assistantId, stream: true }),
      signal: client.signal,
    });
  } catch (error) {
    run.end(`failed before the answer: ${String(error)}`);
    return;
  }
  // An error status carries an error object, no events.
  if (!response.ok) {
    run.end(`answered with status ${response.status}`);
    return;
  }
  run.answerBegins();
  const reader = response.body?.getReader();
  // Reading starts after the caller has seen the answer begin.
  setTimeout(() => void run.read(reader), 0);
}

class StreamedRun {
  private readonly appState = TrellisAppState.instance;
  private readonly entryIndex: number;
  private entry: ChatResponseStruct;
  private content = '...';
  private completed = false;
  private ended = false;
  /** The chat that started the run was left. */
  private stopped = false;
  private silence: ReturnType<typeof setTimeout> | undefined;
  private lastHeardAt = 0;
  private readonly decoder = new TextDecoder('utf-8');
  private readonly parser: EventSourceParser;

  constructor(
    private readonly client: AbortController,
    private readonly callback: ChunkCallback,
    private readonly failedText: string,
    private readonly silenceLimitMs: number,
    private readonly signal: AbortSignal | undefined,
  ) {
    this.entry = { author: 'assistant', content: this.content };
    this.appState.addToChatHistory(this.entry);
    this.entryIndex = this.appState.chatHistory.length - 1;
    this.parser = createParser({ onEvent: (event) => this.apply(event) });
    this.signal?.addEventListener('abort', this.stop);
    this.heard();
  }

  /** Its chat was left: the connection closes and nothing more is written or told. */
  private readonly stop = (): void => {
    if (this.ended) return;
    this.stopped = true;
    this.finish();
    this.client.abort();
  };

  private finish(): void {
    this.ended = true;
    clearTimeout(this.silence);
    this.signal?.removeEventListener('abort', this.stop);
  }

  /** Whether no newer run has replaced this one. */
  private get isCurrent(): boolean {
    return runClient === this.client;
  }

  /** Something arrived: the silence starts again. */
  private heard(): void {
    this.lastHeardAt = Date.now();
    this.silence ??= setTimeout(() => this.checkSilence(), this.silenceLimitMs);
  }

  /** One timer for the whole run, set again for what is left, instead of a new one per chunk. */
  private checkSilence(): void {
    const left = this.lastHeardAt + this.silenceLimitMs - Date.now();
    if (left > 0) this.silence = setTimeout(() => this.checkSilence(), left);
    else this.end(`silent for ${this.silenceLimitMs} ms`);
  }

  answerBegins(): void {
    if (this.stopped) return;
    this.content = '';
    this.writeEntry();
  }

  async read(reader: ReadableStreamDefaultReader<Uint8Array> | undefined): Promise<void> {
    try {
      if (reader) {
        for (;;) {
          const { done, value } = await reader.read();
          if (done || this.ended) break;
          this.heard();
          this.chunk(this.decoder.decode(value, { stream: true }));
        }
      }
      const rest = this.decoder.decode();
      if (rest && !this.ended) this.chunk(rest);
    } catch (error) {
      this.end(`broke off: ${String(error)}`);
      return;
    }
    this.end(this.completed ? undefined : 'ended without completion');
  }

  private chunk(text: string): void {
    // The chunks carry patient text: release builds keep it out of the device log.
    logger.debug(text);
    this.parser.feed(text);
    this.writeEntry();
    this.notify();
  }

  private apply(event: EventSourceMessage): void {
    if (event.event === 'thread.message.delta') {
      const value = textValue(parseData(event.data), 'delta');
      if (value !== undefined) this.content += value;
    } else if (event.event === 'thread.message.completed') {
      const value = textValue(parseData(event.data));
      if (value !== undefined) this.content = value;
      this.completed = true;
      // A replaced run's late completion must not unlock the chat of the run that replaced it.
      if (this.isCurrent) this.appState.responseInProgress = false;
    }
  }

  /**
   * The run is over, by completion or by `failure`. A replaced run leaves the busy flag and the
   * screen to its successor; its entry keeps the text it had. Otherwise the connection is closed
   * and, without a completion, the flag cleared and a textless entry told of the failure. An entry
   * left with part of an answer is marked as cut off.
   */
  end(failure?: string): void {
    if (this.ended) return;
    this.finish();
    if (!this.isCurrent) {
      if (this.content === '...') this.content = '';
      this.writeEntry();
      if (!this.completed) this.markCutOff();
      return;
    }
    this.client.abort();
    if (this.completed) return;
    logger.info(`Streamed run ${failure ?? 'ended'}`);
    const arrived = this.content !== '' && this.content !== '...';
    if (!arrived) this.content = this.failedText;
    this.writeEntry();
    if (arrived) this.markCutOff();
    this.appState.responseInProgress = false;
    this.notify();
  }

  /** An answer whose text arrived only in part says so; its text stays. */
  private markCutOff(): void {
    const history = this.appState.chatHistory;
    if (this.content === '' || history[this.entryIndex] !== this.entry) return;
    this.appState.markCutOffAt(this.entryIndex);
    this.entry = history[this.entryIndex];
  }

  /** Writes the content into this run's entry, unless the history has moved on without it. */
  private writeEntry(): void {
    const history = this.appState.chatHistory;
    if (history[this.entryIndex] !== this.entry || this.entry.content === this.content) return;
    const content = this.content;
    this.appState.updateChatHistoryAtIndex(this.entryIndex, (message) => ({ ...message, content }));
    this.entry = history[this.entryIndex];
  }

  private notify(): void {
    try {
      void Promise.resolve(this.callback()).catch((error: unknown) => logger.info(`Chunk callback failed: ${String(error)}`));
    } catch (error) {
      logger.info(`Chunk callback failed: ${String(error)}`);
    }
  }
}

function parseData(data: string): unknown {
  try {
    return JSON.parse(data);
  } catch {
    return undefined;
  }
}

/** `content[0].text.value` of the data, below `delta` for a delta event; undefined when any step is missing. */
function textValue(data: unknown, below?: 'delta'): string | undefined {
  const holder = below ? field(data, below) : data;
  const content = field(holder, 'content');
  const value = field(field(Array.isArray(content) ? content[0] : undefined, 'text'), 'value');
  return typeof value === 'string' ? value : undefined;
}

function field(value: unknown, name: string): unknown {
  return value !== null && typeof value === 'object' ? (value as Record<string, unknown>)[name] : undefined;
}
