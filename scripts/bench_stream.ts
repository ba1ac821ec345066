// Streamed-answer benchmark: one answer of N deltas streamed through the local services into the
// chat history. Measures the app-side processing of each received chunk (UTF-8 decoding, event
// parsing, applying deltas, updating the entry), from the moment a chunk is handed over until the
// run calls back, and reports it per delta, for 5,000 and 10,000 deltas.
// Run: npx tsx scripts/bench_stream.ts
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { answerDeltas, standInAnswer } from '../sandbox/routes/assistant';
import { TrellisAppState } from '../src/navigation/app_state';
import { OpenAiAssistantGroup } from '../src/backend/api_requests/api_calls';
import { runOpenAIAndStreamWeb } from '../src/custom_code/actions/run_open_a_i_and_stream_web';
import { settings } from '../src/settings/settings';

const budgetPerDeltaUs = 20;
const budgetRatio = 2.2;
const repetitions = 7;

interface Measurement {
  deltas: number;
  chunks: number;
  processingMs: number;
  wallMs: number;
}

let chunkHandedOverAt = 0;

/** Stamps the moment each chunk of a run's answer is handed to the app. */
function instrumentFetch(): void {
  const realFetch = globalThis.fetch;
  globalThis.fetch = async (input, init) => {
    const response = await realFetch(input, init);
    if (!String(input).endsWith('/runs') || !response.body) return response;
    const body = response.body;
    const getReader = body.getReader.bind(body);
    Object.defineProperty(body, 'getReader', {
      value: () => {
        const reader = getReader();
        const read = reader.read.bind(reader);
        Object.defineProperty(reader, 'read', {
          value: async () => {
            const result = await read();
            chunkHandedOverAt = performance.now();
            return result;
          },
        });
        return reader;
      },
    });
    return response;
  };
}

function messageFor(deltas: number): string {
  const words = ['Patient', 'klagt', 'über', 'Thoraxschmerz', 'seit', 'zwei', 'Stunden,', 'ausstrahlend', 'links.'];
  const marker = answerDeltas(standInAnswer('')).length;
  return Array.from({ length: deltas - marker }, (_, i) => words[i % words.length]).join(' ');
}

async function streamOnce(deltas: number): Promise<Measurement> {
  const message = messageFor(deltas);
  const expected = standInAnswer(message);
  if (answerDeltas(expected).length !== deltas) throw new Error('the answer does not have the planned number of deltas');

  const thread = await OpenAiAssistantGroup.threadsCall.call();
  const threadId = (thread.decodedBody as { id: string }).id;
  const posted = await OpenAiAssistantGroup.messageCall.call({ content: message, threadId });
  if (!posted.succeeded) throw new Error(`message post failed with ${posted.statusCode}`);

  TrellisAppState.resetForTest();
  const state = TrellisAppState.instance;
  state.responseInProgress = true;
  let processingMs = 0;
  let chunks = 0;
  const started = performance.now();
  await new Promise<void>((resolve, reject) => {
    runOpenAIAndStreamWeb(
      async () => {
        processingMs += performance.now() - chunkHandedOverAt;
        chunks++;
        if (!state.responseInProgress) resolve();
      },
      'asst_bench',
      threadId,
      { failedText: '(no answer)' },
    ).catch(reject);
  });
  const wallMs = performance.now() - started;
  const content = state.chatHistory[state.chatHistory.length - 1].content;
  if (content !== expected) throw new Error('the streamed answer does not match the completed text');
  return { deltas, chunks, processingMs, wallMs };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** The local services in a process of their own, so their work does not count as the app's. */
async function startLocalServices(): Promise<{ child: ChildProcess; baseUrl: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, '../sandbox/server.ts')], {
    env: { ...process.env, SANDBOX_PORT: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let output = '';
  for await (const chunk of child.stdout!) {
    output += String(chunk);
    const match = /listening on (http:\/\/\S+)/.exec(output);
    if (match) return { child, baseUrl: match[1] };
  }
  throw new Error('the local services did not start');
}

async function main(): Promise<void> {
  const { child, baseUrl } = await startLocalServices();
  settings.assistantBaseUrl = `${baseUrl}/assistant`;
  instrumentFetch();
  // Measured as a release build runs it: without the development console line of each chunk.
  (globalThis as { __DEV__?: boolean }).__DEV__ = false;
  const results = new Map<number, Measurement[]>();
  try {
    await streamOnce(2_000); // warm-up
    for (let i = 0; i < repetitions; i++) {
      for (const deltas of [5_000, 10_000]) {
        results.set(deltas, [...(results.get(deltas) ?? []), await streamOnce(deltas)]);
      }
    }
  } finally {
    // The last answer's closing events are still on their way.
    await new Promise((resolve) => setTimeout(resolve, 100));
    child.kill();
    await once(child, 'exit');
  }

  const totals = new Map<number, number>();
  console.log(`streamed answer through the local services (median of ${repetitions} runs each):`);
  for (const [deltas, runs] of results) {
    const total = median(runs.map((run) => run.processingMs));
    totals.set(deltas, total);
    const perDeltaUs = (total * 1000) / deltas;
    console.log(
      `  ${deltas.toLocaleString('en')} deltas: processing ${total.toFixed(2)} ms total, ${perDeltaUs.toFixed(2)} µs per delta ` +
        `(budget ${budgetPerDeltaUs} µs) ${perDeltaUs <= budgetPerDeltaUs ? 'ok' : 'OVER BUDGET'}; ` +
        `${median(runs.map((run) => run.chunks))} chunks, ${median(runs.map((run) => run.wallMs)).toFixed(0)} ms wall time`,
    );
  }
  const ratio = totals.get(10_000)! / totals.get(5_000)!;
  console.log(`  10,000 / 5,000 deltas: ${ratio.toFixed(2)} × (budget ${budgetRatio} ×) ${ratio <= budgetRatio ? 'ok' : 'OVER BUDGET'}`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
