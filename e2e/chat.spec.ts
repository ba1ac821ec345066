import path from 'node:path';

import type { Page } from '@playwright/test';

import { runEvents, standInAnswer, type RunScript } from '../sandbox/routes/assistant';
import { expect, location, showing, signIn, test, waitForPage } from './fixtures';
import { repoRoot } from './paths';

// The chat in the browser: streamed answers that the list follows (or not), the failed thread, and
// text taken from a photo.

const samplePhoto = path.join(repoRoot, 'sandbox/routes/fixtures/detect_text_sample.png');
const samplePhotoText = 'Befund: Größe 5 cm, "unscharf"\nDiagnose: V. a. Appendizitis';

/** An answer long enough to overflow the list: numbered paragraphs. */
function longAnswer(paragraphs: number): string {
  // Blank lines separate the paragraphs, and numbering starts at 1, so `longAnswer(40)` ends with
  // "Absatz 40", which the tests look for as proof that the whole answer arrived.
  return Array.from({ length: paragraphs }, (_, i) => `Absatz ${i + 1}: Leitlinie empfiehlt Kontrolle.`).join('\n\n');
}

/** Queues how the next run answers; `cuts` on event boundaries let the chunks arrive 15 ms apart. */
async function queueSpacedRun(sandboxUrl: string, answer: string): Promise<void> {
  const body = runEvents('thread_any', 'asst_any', answer);
  const cuts: number[] = [];
  let offset = 0;
  // The body ends with a blank line, so splitting leaves an empty last piece, which `slice` drops.
  // Each cut is the running end of an event in bytes, not characters: for events "ab" and "ä" the
  // cuts are 4 and 8, because "ä" takes two bytes and each separator two more.
  for (const event of body.split('\n\n').slice(0, -1)) {
    offset += Buffer.byteLength(`${event}\n\n`, 'utf8');
    cuts.push(offset);
  }
  const script: RunScript = { body, cuts };
  // The script has to be in place before the question is sent, since it applies to the next run.
  const response = await fetch(`${sandboxUrl}/assistant/__next_run`, { method: 'POST', body: JSON.stringify(script) });
  expect(response.status).toBe(200);
}

async function openChat(page: Page, type: string): Promise<void> {
  await page.goto('/');
  await waitForPage(page);
  await signIn(page);
  await page.goto(`/chatStream?type=${type}`);
  await chatReady(page);
}

/** Opens a chat by its start-page tile, so that leaving it (browser back too) stays inside the app. */
async function openChatByTile(page: Page, tile: string): Promise<void> {
  await page.goto('/');
  await waitForPage(page);
  await signIn(page);
  await page.getByTestId(tile).click();
  await chatReady(page);
}

async function chatReady(page: Page): Promise<void> {
  await expect.poll(() => showing(page, 'chat-stream-page')).toBe(true);
  // The controls take taps once the thread exists (they start disabled).
  await expect(page.getByTestId('chat-send-holder')).not.toHaveAttribute('aria-disabled', 'true');
}

interface ScrollSample {
  top: number;
  max: number;
  /** The answer's row (the second message): its text length and whether it is marked busy. */
  answerLength: number;
  answerBusy: boolean;
}

/** Samples the list's scroll position and the answer's row on every frame until stopped. */
async function startScrollSampling(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __scrollSamples: ScrollSample[]; __sampling: boolean };
    w.__scrollSamples = [];
    w.__sampling = true;
    const sample = () => {
      const list = document.querySelector('[data-testid="chat-messages"]');
      const answer = document.querySelector('[data-testid="chat-message-1"]');
      const answerText = document.querySelector('[data-testid="chat-message-1-text"]');
      if (list)
        w.__scrollSamples.push({
          top: list.scrollTop,
          max: list.scrollHeight - list.clientHeight,
          answerLength: (answerText?.textContent ?? '').length,
          answerBusy: answer?.getAttribute('aria-busy') === 'true',
        });
      if (w.__sampling) requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
}

async function stopScrollSampling(page: Page): Promise<ScrollSample[]> {
  return page.evaluate(() => {
    const w = window as unknown as { __scrollSamples: ScrollSample[]; __sampling: boolean };
    w.__sampling = false;
    return w.__scrollSamples;
  });
}

async function sendAndStream(page: Page, sandboxUrl: string, question: string, answer: string) {
  // The order matters: queue the answer, send, wait for the list to exist, then sample while the
  // answer is still arriving.
  await queueSpacedRun(sandboxUrl, answer);
  await page.getByTestId('chat-input').fill(question);
  await page.getByTestId('chat-send').click();
  await expect(page.getByTestId('chat-messages')).toBeVisible();
  await startScrollSampling(page);
  // The busy flag shows as the loading images until the answer is complete.
  await expect(page.getByTestId('chat-send-loading')).toBeVisible();
  await expect(page.getByTestId('chat-send')).toBeVisible({ timeout: 20_000 });
  // Leaves time for a last scroll after the busy flag clears, so the final sample shows where the
  // list came to rest.
  await page.waitForTimeout(300);
  return stopScrollSampling(page);
}

test('a research answer streams in and the list follows it to its end', async ({ page, sandboxUrl }) => {
  await openChat(page, 'medizin');
  await expect(page.getByTestId('chat-title')).toHaveText('Research');
  const answer = longAnswer(40);
  const samples = await sendAndStream(page, sandboxUrl, 'Leitlinie Appendizitis?', answer);

  const text = page.getByTestId('chat-message-1-text');
  await expect(text).toContainText('Absatz 40: Leitlinie empfiehlt Kontrolle.');
  // The list outgrew its view while streaming and moved with it, more than once (not only at the
  // end), never back. How many frames a loaded machine draws varies, so only "more than once" is fixed.
  const overflowing = samples.filter((s) => s.max > 0);
  expect(overflowing.length).toBeGreaterThan(1);
  const tops = samples.map((s) => s.top);
  const distinct = new Set(tops.filter((top) => top > 0));
  expect(distinct.size).toBeGreaterThan(1);
  for (let i = 1; i < tops.length; i++) expect(tops[i]).toBeGreaterThanOrEqual(tops[i - 1]! - 1);
  const last = samples[samples.length - 1]!;
  expect(last.max).toBeGreaterThan(0);
  expect(Math.abs(last.top - last.max)).toBeLessThanOrEqual(2);
  // A screen reader waits for the whole answer: every frame that showed part of it had it busy.
  const partial = samples.filter((s) => s.answerLength > 0 && s.answerLength < last.answerLength);
  expect(partial.length).toBeGreaterThan(0);
  expect(partial.filter((s) => !s.answerBusy)).toEqual([]);
  expect(last.answerBusy).toBe(false);
});

test('a correction answer streams in while the list stays where it is', async ({ page, sandboxUrl }) => {
  await openChat(page, 'korrektur');
  await expect(page.getByTestId('chat-correction-hint')).toBeVisible();
  const answer = longAnswer(40);
  const samples = await sendAndStream(page, sandboxUrl, 'Der Patient hat vorgestellt sich', answer);

  await expect(page.getByTestId('chat-message-1-text')).toContainText('Absatz 40: Leitlinie empfiehlt Kontrolle.');
  // Proves that there was plenty of room to scroll; in a list that fits its view, a position of 0
  // would say nothing.
  expect(samples[samples.length - 1]!.max).toBeGreaterThan(200);
  expect(samples.every((s) => s.top === 0)).toBe(true);
});

test('an answer that fails is told in its bubble; the browser back ends the chat as the back arrow does', async ({ page, sandboxUrl }) => {
  await openChatByTile(page, 'tile-research');

  const failing = await fetch(`${sandboxUrl}/assistant/__next_run`, { method: 'POST', body: JSON.stringify({ status: 500 }) });
  expect(failing.ok).toBe(true);
  await page.getByTestId('chat-input').fill('Leitlinie Appendizitis?');
  await page.getByTestId('chat-send').click();
  await expect(page.getByTestId('chat-message-1-text')).toHaveText('The answer could not be loaded. Please send your message again.');
  await expect(page.getByTestId('chat-send')).toBeVisible();
  await page.getByTestId('chat-input').fill('Leitlinie Appendizitis?');
  await page.getByTestId('chat-send').click();
  await expect(page.getByTestId('chat-message-3-text')).toHaveText(standInAnswer('Leitlinie Appendizitis?'), { timeout: 20_000 });

  await page.goBack();
  await expect.poll(() => location(page)).toBe('/');
  await page.getByTestId('tile-roleplay').click();
  await expect.poll(() => location(page)).toBe('/chatStream?type=rollenspiele');
  await expect.poll(() => showing(page, 'chat-stream-page')).toBe(true);
  await expect(page.getByTestId('chat-title')).toHaveText('Conversations');
  // The new chat starts empty: no message of the research chat under its new thread.
  await expect(page.getByTestId('chat-examples')).toBeVisible();
  await expect(page.getByTestId('chat-message-0')).toHaveCount(0);
});

test('a thread that cannot be made: the English dialog, then the start page', async ({ page, sandbox, sandboxUrl }) => {
  await page.goto('/');
  await waitForPage(page);
  await signIn(page);
  // Queued after the sign-in and before the chat opens, so that the failure meets the thread which
  // the chat page requests.
  const failure = await fetch(`${sandboxUrl}/assistant/__next_thread`, { method: 'POST', body: JSON.stringify({ status: 500 }) });
  expect(failure.ok).toBe(true);
  await page.goto('/chatStream?type=rollenspiele');
  await expect(page.getByText('Unfortunately I could not create a new thread. Please just try again :)')).toBeVisible();
  await expect(page.getByText('Error', { exact: true })).toBeVisible();
  // Until then the chat offers no way to post.
  await expect(page.getByTestId('chat-send-holder')).toHaveAttribute('aria-disabled', 'true');
  await page.getByRole('button', { name: 'Ok' }).click();
  await expect.poll(() => location(page)).toBe('/startPage');
  await expect.poll(() => showing(page, 'start-page')).toBe(true);
  expect(await sandbox.requestsTo(/\/messages$/)).toEqual([]);
});

test('text from a photo becomes a posted message, answered as a stream', async ({ page, sandbox }) => {
  await openChat(page, 'korrektur');
  await page.getByTestId('chat-plus').click();
  await expect(page.getByTestId('chat-plus-sheet')).toBeVisible();
  await page.getByText('Text by Bild').click();
  await expect(page.getByText('Choose Source')).toBeVisible();
  // The wait is registered before the click, because the event could otherwise fire before anyone
  // listens.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Gallery').click();
  await (await chooser).setFiles(samplePhoto);

  // The sheet closes once the text is posted; the answer then streams in.
  await expect(page.getByTestId('chat-plus-sheet')).toHaveCount(0, { timeout: 20_000 });
  // `toHaveText` collapses white space, so the line break in the detected text is written as a
  // space here.
  await expect(page.getByTestId('chat-message-0-text')).toHaveText('Befund: Größe 5 cm, "unscharf" Diagnose: V. a. Appendizitis');
  const answer = standInAnswer(samplePhotoText).replace('\n', ' ');
  await expect(page.getByTestId('chat-message-1-text')).toHaveText(answer, { timeout: 20_000 });
  await expect(page.getByTestId('chat-send')).toBeVisible();

  const [upload] = await sandbox.requestsTo(/^\/storage\/o\/users%2F[^%]+%2Fuploads%2F\d+\.png$/);
  expect(upload?.method).toBe('POST');
  const [detect] = await sandbox.requestsTo('/workflow/detect_text');
  expect(detect?.query.image_url).toMatch(/\/storage\/o\/users%2F.+\.png\?alt=media/);
  const posts = await sandbox.requestsTo(/\/messages$/);
  // Unlike the displayed text, the posted content is compared exactly, including its line break.
  // The list also shows that the photo led to a single message.
  expect(posts.map((post) => JSON.parse(post.body))).toEqual([{ role: 'user', content: samplePhotoText }]);
  const runs = await sandbox.requestsTo(/\/runs$/);
  expect(runs).toHaveLength(1);
});

test.describe('what a chat started stays in that chat', () => {
  test('a research message posted on a slow line leaves nothing in the correction chat opened meanwhile', async ({ page, sandbox }) => {
    await openChatByTile(page, 'tile-research');

    // The post is held until the doctor has moved on, as on a slow mobile line.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    const posts = /\/assistant\/v1\/threads\/[^/]+\/messages$/;
    await page.route(posts, async (route) => {
      await released;
      await route.continue();
    });
    await page.getByTestId('chat-input').fill('Frage zur Leitlinie');
    await page.getByTestId('chat-send').click();
    await expect(page.getByTestId('chat-send-loading')).toBeVisible();
    await page.goBack();
    await expect.poll(() => location(page)).toBe('/');
    await page.getByTestId('tile-correction').click();
    await expect(page.getByTestId('chat-title')).toHaveText('Correct & Translate');
    await expect(page.getByTestId('chat-send-holder')).not.toHaveAttribute('aria-disabled', 'true');

    const posted = page.waitForResponse(posts);
    release();
    expect((await posted).status()).toBe(200);
    await page.unroute(posts);

    // The correction chat holds its own message and its own answer, and nothing else.
    const question = 'Der Patient hat vorgestellt sich';
    await page.getByTestId('chat-input').fill(question);
    await page.getByTestId('chat-send').click();
    await expect(page.getByTestId('chat-message-1-text')).toHaveText(standInAnswer(question), { timeout: 20_000 });
    await expect(page.getByTestId('chat-message-0-text')).toHaveText(question);
    await expect(page.getByTestId('chat-message-2')).toHaveCount(0);
    await expect(page.getByTestId('chat-send')).toBeVisible();
    // Its run is the only one: the research post, answered after it was left, started none.
    const threadOf = (path: string) => path.split('/')[4];
    const [research, correction] = (await sandbox.requestsTo(posts)).map((post) => threadOf(post.path));
    expect(research).not.toBe(correction);
    expect((await sandbox.requestsTo(/\/runs$/)).map((run) => threadOf(run.path))).toEqual([correction]);
  });
});

test('an answer that breaks off keeps its text and says that it was cut off', async ({ page, sandboxUrl }) => {
  await openChat(page, 'medizin');
  const body = runEvents('thread_any', 'asst_any', 'Nicht geben: Heparin bei HIT.');
  // The connection drops right before the delta that carries "Heparin".
  const heparin = body.indexOf('Heparin');
  const stopAfterBytes = Buffer.byteLength(body.slice(0, body.lastIndexOf('event: ', heparin)), 'utf8');
  const script: RunScript = { body, stopAfterBytes, then: 'cut' };
  expect((await fetch(`${sandboxUrl}/assistant/__next_run`, { method: 'POST', body: JSON.stringify(script) })).status).toBe(200);

  await page.getByTestId('chat-input').fill('Dosis bei HIT?');
  await page.getByTestId('chat-send').click();
  await expect(page.getByTestId('chat-message-1-cut-off')).toHaveText('The answer was cut off. Please send your message again.', {
    timeout: 20_000,
  });
  await expect(page.getByTestId('chat-message-1-text')).toHaveText('Nicht geben:');
  await expect(page.getByTestId('chat-send')).toBeVisible();
});

test('a picture in an answer is a link: nothing loads it until the doctor opens it', async ({ page, context, sandboxUrl }) => {
  const picture = 'https://pictures.example/leak.png?q=Mustermann';
  const fetched: string[] = [];
  await context.route('https://pictures.example/**', async (route) => {
    fetched.push(route.request().url());
    await route.fulfill({ status: 200, contentType: 'text/plain', body: 'picture' });
  });
  await openChat(page, 'korrektur');
  const answer = `Befund: ![Röntgenbild](${picture}) siehe oben.`;
  const script: RunScript = { body: runEvents('thread_any', 'asst_any', answer) };
  expect((await fetch(`${sandboxUrl}/assistant/__next_run`, { method: 'POST', body: JSON.stringify(script) })).status).toBe(200);

  await page.getByTestId('chat-input').fill('Bitte korrigieren');
  await page.getByTestId('chat-send').click();
  const answerText = page.getByTestId('chat-message-1-text');
  await expect(answerText).toHaveText('Befund: Röntgenbild siehe oben.', { timeout: 20_000 });
  await expect(page.getByTestId('chat-send')).toBeVisible();
  // No element of the page names the address, so the browser has nothing to load.
  await expect(page.locator('[src*="pictures.example"], [style*="pictures.example"]')).toHaveCount(0);
  expect(fetched).toEqual([]);

  const opened = page.waitForEvent('popup');
  await answerText.getByRole('link', { name: 'Röntgenbild' }).click();
  await expect.poll(async () => (await opened).url()).toBe(picture);
  expect(fetched).toEqual([picture]);
});
