import { createParser, type EventSourceMessage, type EventSourceParser } from 'eventsource-parser';

import { TrellisAppState } from '../../app_state';
import { OpenAiAssistantGroup } from '../../backend/api_requests/api_calls';
import type { ChatResponseStruct } from '../../backend/schema/structs/chat_response_struct';

// The connection of the latest run. Starting a run closes it, so at most one answer streams.
let runClient: AbortController | undefined;

type ChunkCallback = () => Promise<void> | void;

/**
 * Starts a streamed run of `assistantId` on `threadId` and lets the answer grow in a new assistant
 * entry of the chat history. Resolves once the answer has begun to arrive; the busy flag is cleared
 * by the completion event, or when the run ends in any other way, so the chat never stays locked.
 */
export async function runOpenAIAndStreamWeb(callback: ChunkCallback, assistantId: string, threadId: string): Promise<void> {
  runClient?.abort();
  console.log('Client wurde geschlossen');
  const client = new AbortController();
  runClient = client;

  const run = new StreamedRun(client, callback);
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
    run.failedBeforeAnswer(error);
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
  private readonly decoder = new TextDecoder('utf-8');
  private readonly parser: EventSourceParser;

  constructor(
    private readonly client: AbortController,
    private readonly callback: ChunkCallback,
  ) {
    this.entry = { author: 'assistant', content: this.content };
    this.appState.addToChatHistory(this.entry);
    this.entryIndex = this.appState.chatHistory.length - 1;
    this.parser = createParser({ onEvent: (event) => this.apply(event) });
  }

  private get isCurrent(): boolean {
    return runClient === this.client;
  }

  answerBegins(): void {
    this.content = '';
    this.writeEntry();
  }

  failedBeforeAnswer(error: unknown): void {
    if (this.content === '...') {
      this.content = '';
      this.writeEntry();
    }
    if (!this.isCurrent) return;
    console.log(`Streamed run failed before the answer: ${String(error)}`);
    this.appState.responseInProgress = false;
    this.notify();
  }

  async read(reader: ReadableStreamDefaultReader<Uint8Array> | undefined): Promise<void> {
    try {
      if (reader) {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          this.chunk(this.decoder.decode(value, { stream: true }));
        }
      }
      const rest = this.decoder.decode();
      if (rest) this.chunk(rest);
    } catch (error) {
      // A newer run closed this one; its entry keeps the text it had.
      if (!this.isCurrent) return;
      console.log(`Streamed run broke off: ${String(error)}`);
    }
    this.ended();
  }

  private chunk(text: string): void {
    // The chunks carry patient text: release builds keep it out of the device log.
    if (__DEV__) console.log(text);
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
      this.appState.responseInProgress = false;
    }
  }

  /** The stream ended or failed: without a completion the run is over all the same. */
  private ended(): void {
    if (!this.isCurrent || this.completed) return;
    this.appState.responseInProgress = false;
    this.notify();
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
      void Promise.resolve(this.callback()).catch((error: unknown) => console.log(`Chunk callback failed: ${String(error)}`));
    } catch (error) {
      console.log(`Chunk callback failed: ${String(error)}`);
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
