// Long-chat benchmark in headless Chromium: a research chat with 200 messages in its history gets a
// 2,000-delta answer from the local services, pushed as fast as they can send it. Measures the time
// from the last byte the services sent to the complete text on screen, and the longest main-thread
// task while the answer streams (PerformanceObserver "longtask": tasks of 50 ms or more), plus the
// longest interval between two frames. Medians over fresh pages.
//   npx tsx scripts/bench_chat.ts [web export dir] [runs]
import { ServerResponse, type IncomingMessage } from 'node:http';
import path from 'node:path';

import { chromium, type Page } from 'playwright-core';

import { chromiumArgs, findChromium } from '../e2e/chromium';
import { builtServicesUrl } from '../e2e/paths';
import { answerDeltas, runEvents } from '../sandbox/routes/assistant';
import { startSandbox } from '../sandbox/server';
import { startStaticServer } from './serve_web';

/**
 * The task limit equals the shortest task that the "longtask" observer reports, so in effect no
 * long task may occur at all.
 */
const budgets = { onScreenMs: 100, longestTaskMs: 50 };
const historyPairs = 100;
const answerDeltaCount = 2_000;
const lastWord = 'Schlusswort.';

// The services run in this process, so the moment of the last byte written to a run's response can
// be stamped on the same clock as the page's (both count from the epoch).
let lastRunByteAt = 0;
/**
 * The original is kept so that the replacement can pass each call on. The patch covers every
 * response in this process, hence the filter on the URL below.
 */
const write = ServerResponse.prototype.write;
ServerResponse.prototype.write = function (this: ServerResponse, ...args: Parameters<typeof write>) {
  const result = write.apply(this, args);
  if ((this as ServerResponse & { req?: IncomingMessage }).req?.url?.endsWith('/runs')) {
    // Overwritten at each write, so once a stream has ended this holds the time of its last write.
    // The runs that fill the history set it too, but the measured answer comes after them.
    lastRunByteAt = performance.timeOrigin + performance.now();
  }
  return result;
} as typeof write;

/** 2,000 words in paragraphs of 40, the last word unique. */
function answerText(): string {
  const words = ['Die', 'Leitlinie', 'empfiehlt', 'bei', 'Verdacht', 'eine', 'Sonographie', 'und', 'Laborkontrolle,'];
  const parts: string[] = [];
  // Makes 1,999 words, each followed by its separator; the unique last word completes the 2,000.
  // The break comes after every 40th word (i = 39, 79, ...), so the last word is the 40th of
  // paragraph 50.
  for (let i = 0; i < answerDeltaCount - 1; i++) {
    parts.push(words[i % words.length]!);
    parts.push((i + 1) % 40 === 0 ? '\n\n' : ' ');
  }
  parts.push(lastWord);
  const text = parts.join('');
  // The count depends on how the services split a text, so it is checked with their own function.
  // A change there fails here instead of quietly measuring another load.
  if (answerDeltas(text).length !== answerDeltaCount) throw new Error('the answer does not have 2,000 deltas');
  return text;
}

/**
 * Sorts a copy by number, because the default sort compares as text. [3, 1, 2] gives 2, and [4, 1,
 * 3, 2] gives the mean of the middle two, 2.5.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/**
 * The caller decides `within`, because one budget includes its limit and the other does not. Going
 * over a budget changes only the printed word, not the exit code.
 */
function line(label: string, figure: string, budget: string, within: boolean): void {
  console.log(`${label.padEnd(52)} ${figure.padStart(10)}   budget ${budget.padEnd(8)} ${within ? 'ok' : 'OVER BUDGET'}`);
}

/**
 * All times are in milliseconds. `onScreenMs` counts from the last byte that the services wrote,
 * `streamMs` from just before the click on send.
 */
interface Measurement {
  onScreenMs: number;
  longestTaskMs: number;
  longTasks: number;
  longestFrameMs: number;
  streamMs: number;
}

async function openChat(page: Page, baseUrl: string): Promise<void> {
  await page.goto(`${baseUrl}/`);
  // The sign-in hook appears on `window` only once the app's code has run, so calling it straight
  // after the page load could fail.
  await page.waitForFunction(() => '__halvoraLocalAuth' in window, undefined, { timeout: 30_000 });
  const uid = await page.evaluate(() =>
    (window as unknown as { __halvoraLocalAuth: { signIn(e: string, p: string): Promise<string | null> } }).__halvoraLocalAuth.signIn(
      'bench@example.org',
      'bench-password-1',
    ),
  );
  if (!uid) throw new Error('local sign-in failed');
  await page.waitForSelector('[data-testid="start-page"]');
  await page.goto(`${baseUrl}/chatStream?type=medizin`);
  // Waits for a send button that is not disabled, so that the first question is not entered before
  // the chat accepts it.
  await page.waitForSelector('[data-testid="chat-send-holder"]:not([aria-disabled="true"])', { timeout: 30_000 });
}

/** 100 questions and their answers: 200 messages in the history. */
async function fillHistory(page: Page): Promise<void> {
  const input = page.getByTestId('chat-input');
  for (let i = 1; i <= historyPairs; i++) {
    await input.fill(`Frage ${i}: Welche Dosis Metamizol ist bei Niereninsuffizienz Stadium ${i % 5} empfohlen?`);
    await input.press('Enter');
    // Rows count from 0, so pair i takes rows 2i - 2 and 2i - 1, and this waits for the answer:
    // row 1 for the first pair, row 199 for the last. Waiting for the send button as well keeps
    // the next question from being sent too early.
    await page.waitForSelector(`[data-testid="chat-message-${2 * i - 1}"]`);
    await page.waitForSelector('[data-testid="chat-send"]');
  }
  const rows = await page.locator('[data-testid^="chat-message-"][data-testid$="-text"]').count();
  // Confirms that all 200 messages are really in the page, since a shorter history would make the
  // figures look better.
  if (rows !== 2 * historyPairs) throw new Error(`expected ${2 * historyPairs} messages, found ${rows}`);
}

/**
 * Installed in the page before the send: records long tasks and the longest frame interval, and
 * resolves `__done` with the time the frame showing the answer's last word has been painted.
 */
const probeScript = `function (row, word) {
  var w = window;
  var longTasks = [];
  new PerformanceObserver(function (list) {
    list.getEntries().forEach(function (entry) { longTasks.push({ start: entry.startTime, duration: entry.duration }); });
  }).observe({ type: 'longtask', buffered: false });
  w.__longTasks = longTasks;
  w.__done = new Promise(function (resolve) {
    var observer = new MutationObserver(function () {
      var element = document.querySelector('[data-testid="chat-message-' + row + '-text"]');
      var text = element ? element.textContent || '' : '';
      if (!text.endsWith(word)) return;
      observer.disconnect();
      requestAnimationFrame(function () {
        var channel = new MessageChannel();
        channel.port1.onmessage = function () { resolve(performance.timeOrigin + performance.now()); };
        channel.port2.postMessage(null);
      });
    });
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  var previous = performance.now();
  var longest = 0;
  w.__frames = { stop: false, longest: function () { return longest; } };
  requestAnimationFrame(function frame(now) {
    longest = Math.max(longest, now - previous);
    previous = now;
    if (!w.__frames.stop) requestAnimationFrame(frame);
  });
}`;

/**
 * The order matters: the answer is queued before the question asks for it, and the probe is
 * installed before the click so that it sees the whole stream. The figures are read only after
 * `__done` has resolved.
 */
async function measureAnswer(page: Page, servicesUrl: string, answer: string): Promise<Measurement> {
  const response = await fetch(`${servicesUrl}/assistant/__next_run`, {
    method: 'POST',
    body: JSON.stringify({ body: runEvents('thread_bench', 'asst_bench', answer) }),
  });
  if (!response.ok) throw new Error('could not queue the answer');
  // The history fills rows 0 to 199 and the new question takes row 200, so the answer is row 201.
  const answerRow = 2 * historyPairs + 1;
  // Given as text: the script runner's helpers do not exist in the page.
  await page.evaluate(`(${probeScript})(${answerRow}, ${JSON.stringify(lastWord)})`);

  await page.getByTestId('chat-input').fill('Bitte die vollständige Leitlinie zusammenfassen.');
  // Two readings of the same moment: the relative one is compared with the start times of the long
  // tasks, the epoch one with the time from `__done`.
  const sentAt = await page.evaluate(() => ({ relative: performance.now(), epoch: performance.timeOrigin + performance.now() }));
  await page.getByTestId('chat-send').click();
  const onScreenAt = await page.evaluate(() => (window as unknown as { __done: Promise<number> }).__done);
  const result = await page.evaluate(
    ({ from, row }) => {
      const w = window as unknown as Record<string, unknown>;
      const frames = w.__frames as { stop: boolean; longest: () => number };
      frames.stop = true;
      // Drops tasks that ended before the send, such as those from typing. A task still running at
      // that moment stays: with a send at 1,000, one that starts at 900 and lasts 150 ends at
      // 1,050 and counts.
      const tasks = (w.__longTasks as { start: number; duration: number }[]).filter((task) => task.start + task.duration >= from);
      const text = document.querySelector(`[data-testid="chat-message-${row}-text"]`)?.textContent ?? '';
      // The 0 in the maximum covers a run without long tasks, where the spread is empty and
      // `Math.max` would give -Infinity.
      return {
        longestTaskMs: Math.max(0, ...tasks.map((task) => task.duration)),
        longTasks: tasks.length,
        longestFrameMs: frames.longest(),
        text,
      };
    },
    { from: sentAt.relative, row: answerRow },
  );
  // White space is left out of the comparison because the paragraph breaks become elements on the
  // page, and `textContent` does not return them as line breaks.
  if (result.text.replace(/\s+/g, '') !== answer.replace(/\s+/g, '')) throw new Error('the answer on screen is not the complete text');
  return {
    onScreenMs: onScreenAt - lastRunByteAt,
    longestTaskMs: result.longestTaskMs,
    longTasks: result.longTasks,
    longestFrameMs: result.longestFrameMs,
    streamMs: onScreenAt - sentAt.epoch,
  };
}

async function main(): Promise<void> {
  const dir = path.resolve(process.argv[2] ?? 'dist/web');
  const runs = Number(process.argv[3] ?? 3);
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found (install chromium or set CHROMIUM_PATH)');

  // Each server needs the other's address: the web server writes the services' URL into the files,
  // and the services must allow the web server's origin. The callback breaks the circle by reading
  // this variable when it is called, so it must be reassigned before a page is opened.
  let servicesUrl = builtServicesUrl;
  const web = await startStaticServer({ dir, replace: { from: builtServicesUrl, to: () => servicesUrl } });
  const { server: services, baseUrl } = await startSandbox(0, undefined, { forTests: true, allowedOrigins: [web.url] });
  servicesUrl = baseUrl;
  const browser = await chromium.launch({ executablePath, args: chromiumArgs, headless: true });
  const answer = answerText();
  const results: Measurement[] = [];
  try {
    for (let run = 0; run < runs; run++) {
      // A new context shares no storage or cookies with the last one, so each run signs in and
      // builds its history afresh.
      const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
      const page = await context.newPage();
      await openChat(page, web.url);
      await fillHistory(page);
      results.push(await measureAnswer(page, servicesUrl, answer));
      await context.close();
    }
  } finally {
    await browser.close();
    await web.close();
    // `close` calls back only when all connections have ended, so those still open are cut first;
    // otherwise the script could hang here.
    services.closeAllConnections();
    await new Promise<void>((resolve) => services.close(() => resolve()));
  }

  const onScreen = median(results.map((r) => r.onScreenMs));
  // No task may pass the limit in any run: the worst run counts.
  const longestTask = Math.max(...results.map((r) => r.longestTaskMs));
  console.log(`200-message research chat, 2,000-delta answer pushed at full speed (median of ${runs} fresh pages):`);
  line('last byte sent to complete text on screen', `${onScreen.toFixed(1)} ms`, `${budgets.onScreenMs} ms`, onScreen <= budgets.onScreenMs);
  // The comparison is strict, as a reported task lasts at least 50 ms. A worst value of 0 means
  // that no run had a long task, which is printed as "< 50 ms" because the observer cannot say
  // more.
  line(
    `longest main-thread task while streaming (worst of ${runs})`,
    longestTask === 0 ? '< 50 ms' : `${longestTask.toFixed(0)} ms`,
    `${budgets.longestTaskMs} ms`,
    longestTask < budgets.longestTaskMs,
  );
  console.log(`  per run, on screen after the last byte: ${results.map((r) => r.onScreenMs.toFixed(1)).join(', ')} ms`);
  console.log(`  per run, tasks of 50 ms or more: ${results.map((r) => `${r.longTasks} (longest ${r.longestTaskMs.toFixed(0)} ms)`).join(', ')}`);
  console.log(`  per run, send to complete answer on screen: ${results.map((r) => r.streamMs.toFixed(0)).join(', ')} ms`);
  console.log(`  per run, longest interval between two frames: ${results.map((r) => r.longestFrameMs.toFixed(0)).join(', ')} ms`);
}

// Reached when a step fails, after the `finally` block has closed the browser and servers if they
// had all started. The exit code 1 tells a calling script that there are no valid figures.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
